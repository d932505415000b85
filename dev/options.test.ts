/*
 * Checks how resolveOptions merges its sources: given options first, then the environment, then
 * defaults. The environment is passed in as a plain object, so the DEV_ variables of the machine
 * running the tests play no part. The last table covers values that must be refused.
 */
import path from 'node:path';

import { REPOSITORY_ROOT, resolveOptions } from './options';

describe('dev service settings', () => {
  it('default to the local service the app expects', () => {
    const resolved = resolveOptions({}, {});
    expect(resolved).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      staticDir: path.join(REPOSITORY_ROOT, 'dist'),
      geoCountry: 'US',
      disableCountriesFeature: 'false',
      disableCountries: '',
      handshakeMs: 700,
      teardownMs: 300,
      directoryFails: false,
      vpnMode: 'simulated',
      vpnTimeoutMs: 15_000,
      directorySize: undefined,
    });
  });

  it('come from the environment, and given options win over it', () => {
    // The empty country and the "0" delay are real settings: they must come out as '' and 0, not
    // fall back to US and 700.
    const env = {
      DEV_SERVICE_PORT: '9000',
      DEV_SERVICE_HOST: '127.0.0.2',
      DEV_STATIC_DIR: 'build/web',
      DEV_GEO_COUNTRY: '',
      DEV_DISABLE_COUNTRIES_FEATURE: 'true',
      DEV_DISABLE_COUNTRIES: 'TR,US',
      DEV_VPN_HANDSHAKE_MS: '0',
      DEV_VPN_TEARDOWN_MS: '25',
      DEV_DIRECTORY_FAILS: 'true',
      DEV_VPN_MODE: 'ikev2',
      DEV_VPN_TIMEOUT_MS: '5000',
      DEV_DIRECTORY_SIZE: '10000',
    };
    expect(resolveOptions({}, env)).toMatchObject({
      port: 9000,
      host: '127.0.0.2',
      staticDir: path.resolve('build/web'),
      geoCountry: '',
      disableCountriesFeature: 'true',
      disableCountries: 'TR,US',
      handshakeMs: 0,
      teardownMs: 25,
      directoryFails: true,
      vpnMode: 'ikev2',
      vpnTimeoutMs: 5000,
      directorySize: 10_000,
    });
    // Port 0 counts as given and beats the 9000 of the environment, so a zero must not be taken
    // for a missing option.
    expect(resolveOptions({ port: 0, geoCountry: 'DE', handshakeMs: 5 }, env)).toMatchObject({
      port: 0,
      geoCountry: 'DE',
      handshakeMs: 5,
    });
  });

  it.each([
    [{}, { DEV_SERVICE_PORT: 'eighty' }, /DEV_SERVICE_PORT/],
    [{}, { DEV_SERVICE_PORT: '70000' }, /DEV_SERVICE_PORT/],
    [{}, { DEV_VPN_HANDSHAKE_MS: '-1' }, /DEV_VPN_HANDSHAKE_MS/],
    [{}, { DEV_VPN_TEARDOWN_MS: '1.5' }, /DEV_VPN_TEARDOWN_MS/],
    [{}, { DEV_DIRECTORY_FAILS: 'yes' }, /DEV_DIRECTORY_FAILS/],
    [{}, { DEV_VPN_MODE: 'wireguard' }, /DEV_VPN_MODE must be one of simulated, ikev2/],
    [{}, { DEV_VPN_TIMEOUT_MS: 'soon' }, /DEV_VPN_TIMEOUT_MS/],
    [{}, { DEV_DIRECTORY_SIZE: 'many' }, /DEV_DIRECTORY_SIZE/],
    [
      {},
      { DEV_DIRECTORY_SIZE: '50001' },
      /DEV_DIRECTORY_SIZE\) must be a whole number from 0 to 50000/,
    ],
    [{ port: -1 }, {}, /port/],
    [{ headersTimeoutMs: 5_000, requestTimeoutMs: 1_000 }, {}, /headersTimeoutMs/],
  ])('refuse %j with env %j', (options, env, message) => {
    // The pattern checks that the message names the setting at fault. Options are checked like the
    // environment, and also against each other: a headers timeout of 5000 cannot exceed a request
    // timeout of 1000.
    expect(() => resolveOptions(options, env)).toThrow(message);
  });
});
