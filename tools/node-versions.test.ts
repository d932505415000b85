/*
 * Compares the Node range in package.json with the range each locked package asks for, and with
 * the Node running the tests.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import semver from 'semver';

import { repoRoot } from './web-build';

const read = (name: string) => JSON.parse(readFileSync(path.join(repoRoot, name), 'utf8'));

test('every installed package runs on the oldest Node the app supports, and on the one here', () => {
  const supported: string = read('package.json').engines.node;
  // The lowest version the range admits: `>=20.1.0` would give 20.1.0.
  const oldest = semver.minVersion(supported)!.version;
  expect(semver.satisfies(process.version, supported)).toBe(true);
  const packages: Record<string, { version?: string; engines?: { node?: string } }> =
    read('package-lock.json').packages;
  // Packages that state no Node range are passed over; the others must accept the oldest version.
  const refusing = Object.entries(packages)
    .filter(([, { engines }]) => typeof engines?.node === 'string')
    .filter(([, { engines }]) => !semver.satisfies(oldest, engines!.node!))
    .map(([name, { version, engines }]) => `${name}@${version} wants Node ${engines!.node}`);
  expect(refusing).toEqual([]);
});
