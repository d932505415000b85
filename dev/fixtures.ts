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
