/**
 * The server directory fixture: the entries the dev service publishes, in their wire form
 * (snake_case keys, integer flags, ISO 8601 timestamps), exactly as stored in
 * `fixtures/servers.json`.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { SERVER_FIELDS, type FieldType, type WireServer } from 'ovrixvpn-api';

export type { WireServer };

export const SERVER_FIXTURE_PATH = path.join(__dirname, 'fixtures', 'servers.json');

/**
 * The fixture host whose credentials the simulated gateway refuses: the directory still
 * lists it with credentials the gateway no longer accepts, so the app's error path shows.
 */
export const REFUSED_HOSTNAME = 'sg1.vpn.ovrix.example';

/** Whether a wire value has the JSON form of each field type. */
const WIRE_CHECKS: { readonly [type in FieldType]: (value: unknown) => boolean } = {
  text: (value) => typeof value === 'string',
  integer: (value) => Number.isInteger(value),
  timestamp: (value) => typeof value === 'string',
};

function isWireServer(value: unknown): value is WireServer {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return SERVER_FIELDS.every(({ key, type, required }) => {
    const item = entry[key];
    return (!required && item == null) || WIRE_CHECKS[type](item);
  });
}

/** Reads and checks the fixture; a malformed file fails loudly rather than serving junk. */
export function loadServerFixture(file: string = SERVER_FIXTURE_PATH): WireServer[] {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(parsed)) throw new Error(`${file}: expected a JSON array of servers`);
  parsed.forEach((entry, index) => {
    if (!isWireServer(entry)) throw new Error(`${file}: entry ${index} is not a server record`);
  });
  return parsed as WireServer[];
}

/** "fr1.vpn.ovrix.example" of round 3 is "fr1-3.vpn.ovrix.example" (a scheme prefix is kept). */
function renamed(hostname: string, round: number): string {
  return hostname.replace(/^((?:https:\/\/)?[^.]+)/, `$1-${round}`);
}

/**
 * A directory of `size` entries made from the fixture: its first `size` entries, or, past its
 * length, the fixture over and over, each later round under host names and user names of its
 * own ("fr1-2.vpn.ovrix.example", "ovx-fr1-2") with the same countries and passwords.
 */
export function directoryOfSize(fixture: readonly WireServer[], size: number): WireServer[] {
  if (size <= fixture.length || fixture.length === 0) return fixture.slice(0, size);
  return Array.from({ length: size }, (_, index) => {
    const server = fixture[index % fixture.length] as WireServer;
    const round = Math.floor(index / fixture.length) + 1;
    if (round === 1) return server;
    return {
      ...server,
      hostname: renamed(server.hostname, round),
      username: `${server.username}-${round}`,
    };
  });
}
