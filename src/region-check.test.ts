/*
 * Runs the app's geolocation step against a real HTTP server on the loopback address, then checks
 * which country flag the preferences hold and whether a request went out. The table test goes
 * through `regionCheck`, which rebuilds the registry, preferences and platform services for each
 * row. The two tests after it build the same setup by hand, one for a request that fails and one
 * for the options passed to fetch. The server's answer, request log and address are shared by the
 * file, so the server must be listening before a test uses them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfig } from '@/core/config/app-config';
import { registry } from '@/core/services/service-registry';
import { AppInit } from '@/init';
import { setPlatformServices } from '@/platform';
import type { PlatformName } from '@/platform/os/types';
import { createPreferenceStorage } from '@/platform/preferences';
import { Preferences } from '@/platform/preferences/preferences';
import { FakeRemoteConfig, fakePlatform } from '@/testing/fake-platform';

/** A geolocation service on 127.0.0.1 that answers `answer` and counts its requests. */
let answer: object = {};
/**
 * Request paths in order of arrival; `regionCheck` starts a new list, so each row sees only its
 * own.
 */
let requests: string[] = [];
let server: Server;
let geoBase: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req.url ?? '');
    res.setHeader('Content-Type', 'application/json');
    // `answer` is read when the request arrives, so a test has to set it before it runs the step.
    res.end(JSON.stringify(answer));
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  geoBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/geo`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

async function regionCheck(options: {
  os: PlatformName;
  check?: string;
  list?: string;
  country?: string;
  stored?: boolean;
}): Promise<boolean | undefined> {
  registry.reset();
  requests = [];
  // An undefined country gives an answer with no `countryCode` at all, a different case from '',
  // which is sent as an empty code.
  answer = options.country === undefined ? {} : { countryCode: options.country };
  const values: Record<string, string> = {};
  // An undefined option leaves its key out of the remote config, so an unset value and an empty
  // string are tested apart.
  if (options.check !== undefined) values.isDisableCountriesFeatureEnabled = options.check;
  if (options.list !== undefined) values.disableCountries = options.list;
  const stored: Record<string, string> =
    options.stored === undefined ? {} : { isDisableCountry: JSON.stringify(options.stored) };
  const preferences = await Preferences.load(createPreferenceStorage(stored));
  registry.registerSingleton(
    AppConfig,
    Object.assign(new AppConfig(), { geoLocationBaseUrl: geoBase }),
  );
  registry.registerSingleton(Preferences, preferences);
  setPlatformServices(
    fakePlatform({
      os: options.os,
      remoteConfig: new FakeRemoteConfig(values),
      fetch: globalThis.fetch,
    }),
  );
  await AppInit._initGeoLocation();
  return preferences.getBool('isDisableCountry');
}

// In all rows but the 'tr,us' one, the stored flag is the opposite of the expected one, so passing
// proves that the step wrote it. List entries are compared exactly: 'TR, US' matches TR but not
// US, whose entry keeps its leading space, and 'tr,us' does not match US. The empty entry in
// 'TR,,US' does not match an empty country. '1' and 'TRUE' switch the check on, 'yes' does not;
// with the check off, or off iOS, the flag becomes false without a request.
test.each`
  os           | check        | list         | country      | stored   | expected | asked
  ${'android'} | ${'true'}    | ${'TR,US'}   | ${'US'}      | ${true}  | ${false} | ${false}
  ${'web'}     | ${'true'}    | ${'TR,US'}   | ${'US'}      | ${true}  | ${false} | ${false}
  ${'ios'}     | ${'true'}    | ${'TR,US'}   | ${'US'}      | ${false} | ${true}  | ${true}
  ${'ios'}     | ${'true'}    | ${'TR, US'}  | ${'US'}      | ${true}  | ${false} | ${true}
  ${'ios'}     | ${'true'}    | ${'TR, US'}  | ${'TR'}      | ${false} | ${true}  | ${true}
  ${'ios'}     | ${'true'}    | ${'tr,us'}   | ${'US'}      | ${false} | ${false} | ${true}
  ${'ios'}     | ${'true'}    | ${''}        | ${'US'}      | ${true}  | ${false} | ${true}
  ${'ios'}     | ${'true'}    | ${undefined} | ${'US'}      | ${true}  | ${false} | ${true}
  ${'ios'}     | ${'true'}    | ${'TR,,US'}  | ${''}        | ${true}  | ${false} | ${true}
  ${'ios'}     | ${'true'}    | ${'TR,US'}   | ${undefined} | ${true}  | ${false} | ${true}
  ${'ios'}     | ${'1'}       | ${'US'}      | ${'US'}      | ${false} | ${true}  | ${true}
  ${'ios'}     | ${'TRUE'}    | ${'US'}      | ${'US'}      | ${false} | ${true}  | ${true}
  ${'ios'}     | ${'yes'}     | ${'US'}      | ${'US'}      | ${true}  | ${false} | ${false}
  ${'ios'}     | ${'false'}   | ${'US'}      | ${'US'}      | ${true}  | ${false} | ${false}
  ${'ios'}     | ${undefined} | ${'US'}      | ${'US'}      | ${true}  | ${false} | ${false}
`(
  '$os, check $check, list "$list", country $country: stores $expected (asked: $asked)',
  async ({ os, check, list, country, stored, expected, asked }) => {
    expect(await regionCheck({ os, check, list, country, stored })).toBe(expected);
    // Comparing the whole list also proves that the step asks once, not several times.
    expect(requests).toEqual(asked ? ['/geo/json/'] : []);
  },
);

test('a failed geolocation request fails the step and stores nothing', async () => {
  answer = {};
  registry.reset();
  const preferences = await Preferences.load(createPreferenceStorage({ isDisableCountry: 'true' }));
  registry.registerSingleton(
    AppConfig,
    Object.assign(new AppConfig(), { geoLocationBaseUrl: 'http://127.0.0.1:9/geo' }),
  );
  registry.registerSingleton(Preferences, preferences);
  setPlatformServices(
    fakePlatform({
      os: 'ios',
      remoteConfig: new FakeRemoteConfig({
        isDisableCountriesFeatureEnabled: 'true',
        disableCountries: 'US',
      }),
      fetch: globalThis.fetch,
    }),
  );
  await expect(AppInit._initGeoLocation()).rejects.toThrow();
  // The flag stored beforehand survives: a failed request says nothing about the country, so it
  // must not lift the block.
  expect(preferences.getBool('isDisableCountry')).toBe(true);
});

// A client that gives up by itself gets no abort signal; one that never does must be handed a
// signal, or the request could wait without end.
test.each`
  client                         | fetchGivesUp | bounded
  ${"a phone's, which gives up"} | ${true}      | ${false}
  ${"a browser's, which never"}  | ${false}     | ${true}
`(
  'the geolocation request uses the default client; $client is bounded: $bounded',
  async ({ fetchGivesUp, bounded }) => {
    registry.reset();
    registry.registerSingleton(
      AppConfig,
      Object.assign(new AppConfig(), { geoLocationBaseUrl: geoBase }),
    );
    registry.registerSingleton(Preferences, await Preferences.load(createPreferenceStorage()));
    const seen: (RequestInit | undefined)[] = [];
    setPlatformServices(
      fakePlatform({
        os: 'ios',
        remoteConfig: new FakeRemoteConfig({ isDisableCountriesFeatureEnabled: 'true' }),
        // Notes the options, then makes the real request, so the step still runs through to its
        // end.
        fetch: (input, init) => {
          seen.push(init);
          return globalThis.fetch(input, init);
        },
        fetchGivesUp,
      }),
    );
    await AppInit._initGeoLocation();
    expect(seen).toHaveLength(1);
    expect(seen[0]?.signal instanceof AbortSignal).toBe(bounded);
  },
);
