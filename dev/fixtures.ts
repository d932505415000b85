/**
 * The server directory fixture: the entries the dev service publishes, in their wire form
 * (snake_case keys, integer flags, ISO 8601 timestamps), exactly as stored in
 * `fixtures/servers.json`.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** One directory entry as it travels on the wire. */
export interface WireServer {
  hostname: string;
  username: string;
  password: string;
  is_active: number;
  is_premium: number;
  country_code: string;
  country_name: string;
  created_at?: string | null;
  updated_at?: string | null;
}

export const SERVER_FIXTURE_PATH = path.join(__dirname, 'fixtures', 'servers.json');

/**
 * The fixture host whose credentials the simulated gateway refuses: the directory still
 * lists it with credentials the gateway no longer accepts, so the app's error path shows.
 */
export const REFUSED_HOSTNAME = 'sg1.vpn.ovrix.example';

const TEXT_KEYS = ['hostname', 'username', 'password', 'country_code', 'country_name'] as const;
const INTEGER_KEYS = ['is_active', 'is_premium'] as const;
const TIMESTAMP_KEYS = ['created_at', 'updated_at'] as const;

function isWireServer(value: unknown): value is WireServer {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return (
    TEXT_KEYS.every((key) => typeof entry[key] === 'string') &&
    INTEGER_KEYS.every((key) => Number.isInteger(entry[key])) &&
    TIMESTAMP_KEYS.every((key) => entry[key] == null || typeof entry[key] === 'string')
  );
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
