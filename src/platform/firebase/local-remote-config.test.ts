/*
 * Runs `LocalRemoteConfig` against a real dev service over HTTP, and once against an address that
 * cannot answer.
 */
import { startDevService } from '../../../dev/server';

import { LocalRemoteConfig } from './local-remote-config';

test.each`
  feature   | expected
  ${'1'}    | ${true}
  ${'TrUe'} | ${true}
  ${'yes'}  | ${false}
  ${'0'}    | ${false}
`('the served value "$feature" reads as $expected', async ({ feature, expected }) => {
  const service = await startDevService({
    port: 0,
    disableCountriesFeature: feature,
    disableCountries: 'TR, US',
    log: () => undefined,
  });
  // The service is closed even when an expectation fails, so no open server outlives its row.
  try {
    const config = new LocalRemoteConfig(`${service.url}/remote-config`);
    await config.fetchAndActivate();
    expect(config.getBool('isDisableCountriesFeatureEnabled')).toBe(expected);
    expect(config.getString('disableCountries')).toBe('TR, US');
    expect(config.getString('missing')).toBe('');
    expect(config.getBool('missing')).toBe(false);
  } finally {
    await service.close();
  }
});

test('a failed fetch fails and leaves the active values as they were', async () => {
  // Port 9 is on the fetch standard's list of blocked ports, so the request is rejected whether or
  // not something listens there.
  const config = new LocalRemoteConfig('http://127.0.0.1:9/remote-config');
  await expect(config.fetchAndActivate()).rejects.toThrow();
  expect(config.getString('disableCountries')).toBe('');
});
