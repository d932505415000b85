/*
 * Builds a complete directory entry, German by default; the overrides are spread last, so they
 * replace the defaults.
 */
import { Server, type ServerFields } from 'ovrixvpn-api';

/** A directory entry for tests. */
export function testServer(overrides: Partial<ServerFields> = {}): Server {
  return new Server({
    hostname: 'de1.vpn.ovrix.example',
    username: 'ovx-de1',
    password: 'pa55-word',
    isActive: 1n,
    isPremium: 0n,
    countryCode: 'DE',
    countryName: 'Germany',
    ...overrides,
  });
}
