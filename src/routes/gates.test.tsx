/*
 * Opens the app's routes in expo-router's test renderer and checks where each address ends while
 * the consent gate or the disabled-country gate is in force on iOS, and that neither stands on
 * Android. The route tests start a process with `startProcess`, mount the app with `openApp` and
 * then move with `navigate`; the process comes first because the routes read the platform services
 * set there. A `PhoneStorage` can outlive a process, which is how a restart is played. Time moves
 * only as the tests advance it, mostly through `settle`.
 */
import { router as expoRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Platform } from 'react-native';

import { resetProcessState } from '@/core/app/process-state';
import { settings } from '@/core/config/settings';
import { registry } from '@/core/services/service-registry';
import { PrivacyScreen } from '@/features/gates/views/pages/privacy-screen';
import { AppInit } from '@/init';
import { setPlatformServices } from '@/platform';
import { Preferences } from '@/platform/preferences/preferences';
import type { KeyValueStorage } from '@/platform/preferences/types';
import { deferred } from '@/testing/deferred';
import {
  fakePlatform,
  FakeRemoteConfig,
  NO_BOXES,
  type FakePlatform,
} from '@/testing/fake-platform';
import { renderScreen, setUpApp } from '@/testing/render-screen';

import { AppRouter, AppRoutes } from './router';

// The page viewer's web view cannot run here: a plain view in its place.
jest.mock('react-native-webview', () => {
  // The factory is hoisted above the imports, so it has to fetch React and the view by itself.
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: object, ref: unknown) => {
    useImperativeHandle(ref, () => ({ clearCache: jest.fn(), goBack: jest.fn() }));
    return <View {...props} />;
  });
  return { WebView };
});

const ios = Platform.OS === 'ios';

/** The phone's preferences storage, kept across restarts; writes wait until `release`. */
class PhoneStorage implements KeyValueStorage {
  /**
   * What has reached the storage. Tests also fill it directly, to play a phone on which the
   * consent was given earlier.
   */
  readonly values = new Map<string, string>();
  /**
   * The promise that pending writes wait on; each `release` puts a new one in its place, so later
   * writes wait again.
   */
  private written = deferred();

  loadAll() {
    // A copy, so that writes landing later do not change what a process has already loaded.
    return Promise.resolve(new Map(this.values));
  }

  set(key: string, value: string) {
    // The promise is read at the time of the call, which ties the write to the next `release`;
    // until then `values` is unchanged.
    return this.written.promise.then(() => void this.values.set(key, value));
  }

  /** Lets the writes made so far reach the storage. */
  release() {
    // Resolve before replacing: in the other order the new promise would be resolved and the
    // earlier writes would wait for good.
    this.written.resolve();
    this.written = deferred();
  }
}

/** The region check's answers: off, or on with the device in a disabled country. */
const REGION = {
  off: {},
  disabled: { isDisableCountriesFeatureEnabled: 'true', disableCountries: 'TR,US' },
};

/** The geolocation service's answer: the device is in the US. */
const geolocationAnswer = {
  ok: true,
  status: 200,
  // Only these three members of a response exist here, hence the cast; code that reads another one
  // finds it undefined.
  json: () => Promise.resolve({ countryCode: 'US' }),
} as Response;

/** A new process of the app on a phone whose storage is `storage`. */
function startProcess(storage: PhoneStorage, region: Record<string, string>): FakePlatform {
  resetProcessState();
  let preferences: Promise<Preferences> | undefined;
  const platform = fakePlatform({
    os: ios ? 'ios' : 'android',
    remoteConfig: new FakeRemoteConfig(region),
    // Loaded on the first call and shared by the later ones. A second load would read the storage
    // again and miss a consent whose write is still waiting.
    preferences: () => (preferences ??= Preferences.load(storage)),
    fetch: () => Promise.resolve(geolocationAnswer),
  });
  setPlatformServices(platform);
  AppInit.setBoxStartup(NO_BOXES);
  return platform;
}

async function settle() {
  // Twenty rounds of 50 ms make one second of fake time. Separate `act` calls let the updates of
  // one round render, and set timers of their own, before the next round runs.
  for (let i = 0; i < 20; i++) await act(() => jest.advanceTimersByTimeAsync(50));
}

/** Opens the app at `url` and lets the start and the document reading finish. */
async function openApp(url: string) {
  const app = renderRouter('./app', { initialUrl: url });
  await settle();
  return app;
}

function navigate(move: (routes: AppRoutes) => void) {
  // The router is looked up at each call instead of being kept, so after a restart the move goes
  // to the one registered then.
  act(() => move(registry.get(AppRoutes)));
  return settle();
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// This also undoes the spies that single tests put on a router's `push` and `go`.
afterEach(() => jest.restoreAllMocks());

describe('the privacy consent', () => {
  test(
    ios
      ? 'is asked for first; once accepted, "/connect" stands and the notice never returns, after a restart too'
      : 'is never asked for: the app opens on "/connect"',
    async () => {
      const storage = new PhoneStorage();
      const platform = startProcess(storage, REGION.off);
      const app = await openApp('/');
      if (!ios) {
        expect(app.getPathname()).toBe('/connect');
        // Asking for the notice by its own address must not bring it up where the gate does not
        // apply.
        await navigate((routes) => routes.router.go('/privacy'));
        expect(app.getPathname()).toBe('/connect');
        return;
      }
      expect(app.getPathname()).toBe('/privacy');
      expect(await screen.findByText('Your Privacy is Important')).toBeTruthy();
      expect(screen.getByText('What stays on your phone')).toBeTruthy();

      // Emptied so that the check after the press sees only the reports the press led to.
      platform.analytics.screens.length = 0;

      // The consent is in force before the storage has taken it.
      fireEvent.press(screen.getByRole('button', { name: 'Accept & Continue' }));
      await settle();
      expect(app.getPathname()).toBe('/connect');
      // The connect page newly enters the stack, though placed by `go`.
      expect(platform.analytics.screens).toEqual(['connect']);
      // Nothing is stored yet, so "/connect" was reached on the consent held in memory.
      expect(storage.values.size).toBe(0);
      await navigate((routes) => routes.router.push('/privacy'));
      expect(app.getPathname()).toBe('/connect');

      // The write has to land before the restart, since the next process knows only what the
      // storage holds.
      storage.release();
      await settle();
      app.unmount();
      expect(storage.values.get('ios_show_privacy_page')).toBe('true');

      // The same storage under a new process: the consent can now come only from the stored value.
      startProcess(storage, REGION.off);
      const restarted = await openApp('/');
      expect(restarted.getPathname()).toBe('/connect');
      await navigate((routes) => routes.router.go('/privacy'));
      expect(restarted.getPathname()).toBe('/connect');
    },
  );

  test('a link of the notice opens the page viewer over the gate, and Back returns to the gate', async () => {
    if (!ios) return;
    const platform = startProcess(new PhoneStorage(), REGION.off);
    const app = await openApp('/privacy');
    fireEvent.press(await screen.findByRole('link', { name: 'Privacy Policy' }));
    await settle();
    expect(app.getPathname()).toBe('/browser');
    // The exact parameters matter: they show that the viewer was opened for the notice's own link
    // and on the product's own site.
    expect(app.getSearchParams()).toEqual({
      title: 'Privacy Policy',
      url: `${settings.webSiteBaseUrl}privacy-policy`,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(app.getPathname()).toBe('/privacy');
    expect(screen.getByRole('button', { name: 'Accept & Continue' })).toBeTruthy();
    // Nothing else passes the gate: another page in the viewer, or any other screen.
    for (const location of [
      `/browser?title=Sign%20in&url=${encodeURIComponent('https://bank.example/login')}`,
      '/settings',
    ]) {
      await navigate((routes) => routes.router.push(location));
      expect(app.getPathname()).toBe('/privacy');
    }
    // Turning a location away must not end the app.
    expect(platform.processExit.closedStatus()).toBeUndefined();
  });
});

// With no consent stored, each of the iOS locations is sent to the notice; on Android each of them
// ends on the connect page. Either way the target is the page already on top.
test.each(
  ios
    ? [
        '/settings',
        '/privacy',
        '/connect/server-list',
        '/browser?title=Help&url=https%3A%2F%2Fx.example%2F',
      ]
    : ['/', '/connect', '/privacy', '/out-of-service'],
)(
  `a push that lands on the page on top (${ios ? 'the consent gate' : 'the connect page'}) changes nothing: %s, twice`,
  async (location) => {
    const platform = startProcess(new PhoneStorage(), REGION.off);
    const app = await openApp('/');
    const top = ios ? '/privacy' : '/connect';
    expect(app.getPathname()).toBe(top);
    // The second round plays a double tap, and also runs on whatever the first push left behind.
    for (let tap = 0; tap < 2; tap++) {
      await navigate((routes) => routes.router.push(location));
      expect(app.getPathname()).toBe(top);
    }
    // The single report comes from opening the app; a push that changes nothing must not count as
    // another visit.
    expect(platform.analytics.screens).toEqual([ios ? 'privacy' : 'connect']);
    // No copy of the page stands below it for Back to walk through.
    expect(expoRouter.canGoBack()).toBe(false);
  },
);

// The consent is stored beforehand so that the browser page can open on iOS as well.
test('a push of the page on top, however its query is escaped, changes nothing; another value is pushed', async () => {
  const storage = new PhoneStorage();
  storage.values.set('ios_show_privacy_page', 'true');
  const platform = startProcess(storage, REGION.off);
  const app = await openApp('/ovrix-browser/open?url=https%3A%2F%2Fx.example%2Fa%20b');
  // A copy, because the analytics list grows in place and would otherwise be compared with itself.
  const reports = [...platform.analytics.screens];
  expect(reports.at(-1)).toBe('ovrix_browser_open_browser');
  await navigate((routes) => routes.router.push('/ovrix-browser/open?url=https://x.example/a%20b'));
  expect(platform.analytics.screens).toEqual(reports);
  expect(app.getSearchParams()).toEqual({ url: 'https://x.example/a b' });

  // The path is the same but the value differs, so this is a page of its own, with its own report.
  await navigate((routes) => routes.router.push('/ovrix-browser/open?url=https://x.example/c'));
  expect(app.getSearchParams()).toEqual({ url: 'https://x.example/c' });
  expect(platform.analytics.screens).toEqual([...reports, 'ovrix_browser_open_browser']);
});

describe('gate pages with a query value', () => {
  // With the consent stored and the region check off, neither gate is in force. The query must not
  // hide that the address is a gate page, even when its value names the other gate.
  test.each(['/out-of-service?x=1', '/privacy?x=1', '/out-of-service?from=%2Fprivacy'])(
    '%s stands only while its gate is in force',
    async (location) => {
      const storage = new PhoneStorage();
      storage.values.set('ios_show_privacy_page', 'true');
      const platform = startProcess(storage, REGION.off);
      const app = await openApp(location);
      expect(app.getPathname()).toBe('/connect');
      expect(screen.queryByRole('button', { name: "I'm understand!" })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Accept & Continue' })).toBeNull();
      // The same holds for a push inside the running app, not only for the address it was opened
      // at.
      await navigate((routes) => routes.router.push(location));
      expect(app.getPathname()).toBe('/connect');
      expect(platform.processExit.closedStatus()).toBeUndefined();
    },
  );
});

describe('the page viewer route', () => {
  test('opens any address but the product own pages in the browser view, which shows it', async () => {
    const storage = new PhoneStorage();
    storage.values.set('ios_show_privacy_page', 'true');
    startProcess(storage, REGION.off);
    // An address outside the product's site under a title that claims to be its policy. Shown in
    // the viewer, that title would vouch for a page it does not belong to.
    const forged = 'https://bank.example/login';
    const app = await openApp(
      `/browser?title=${encodeURIComponent('Privacy Policy')}&url=${encodeURIComponent(forged)}`,
    );
    expect(app.getPathname()).toBe('/ovrix-browser/open');
    // Only the address is carried over; the title is dropped on the way.
    expect(app.getSearchParams()).toEqual({ url: forged });
    expect(screen.queryByText('Privacy Policy')).toBeNull();
    expect(screen.getByLabelText('Web page').props.source).toEqual({ uri: forged });

    // The help address is one of the product's own pages, so it stays in the viewer and keeps its
    // title.
    const help = settings.browserHelpUrl;
    await navigate((routes) =>
      routes.router.push(`/browser?title=Help&url=${encodeURIComponent(help)}`),
    );
    expect(app.getPathname()).toBe('/browser');
    expect(app.getSearchParams()).toEqual({ title: 'Help', url: help });
  });
});

test(`"Accept & Continue" ${ios ? 'keeps the consent at once' : 'keeps nothing'} and goes to "/connect"`, async () => {
  const storage = new PhoneStorage();
  // The storage is loaded once, here, and the function returns that same promise at each call, so
  // the screen and the checks below work on one instance.
  const harness = await setUpApp({
    os: ios ? 'ios' : 'android',
    preferences: (
      (loaded) => () =>
        loaded
    )(Preferences.load(storage)),
  });
  const went: string[] = [];
  // The move is recorded instead of carried out: this test is about what the button asks for, not
  // where the guard leads.
  jest.spyOn(AppRouter.prototype, 'go').mockImplementation((location) => void went.push(location));
  renderScreen(<PrivacyScreen />, harness);
  // Advancing by zero still lets settled promises run, and with them the updates that wait on
  // them.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByText('What stays on your phone')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Accept & Continue' }));
  expect(went).toEqual(['/connect']);
  const preferences = await harness.platform.preferences();
  // Read before `release`, so on iOS this is the value in memory and not yet the stored one.
  expect(preferences.getBool('ios_show_privacy_page')).toBe(ios ? true : undefined);
  storage.release();
  await act(() => jest.advanceTimersByTimeAsync(0));
  // The whole content is compared, which on Android proves that not even a late write was made.
  expect(Object.fromEntries(storage.values)).toEqual(ios ? { ios_show_privacy_page: 'true' } : {});
});

describe('a disabled country', () => {
  test(
    ios
      ? 'ends every navigation, a link of its notice included, on the out-of-service page, whose button ends the app with 400'
      : 'changes nothing: the out-of-service page is never shown',
    async () => {
      // The list is 'TR,US' and the geolocation answer is 'US', so on iOS the check finds a match.
      // The new storage holds no consent either, so both gates have a reason to stand.
      const platform = startProcess(new PhoneStorage(), REGION.disabled);
      const app = await openApp('/');
      if (!ios) {
        expect(app.getPathname()).toBe('/connect');
        await navigate((routes) => routes.router.go('/out-of-service'));
        expect(app.getPathname()).toBe('/connect');
        return;
      }
      expect(app.getPathname()).toBe('/out-of-service');
      expect(await screen.findByText('Out of Service Your Location')).toBeTruthy();

      // '/privacy' is among the locations because the consent is missing too: the out-of-service
      // gate has to win over it. Both `push` and `go` are tried, as each is a way past a gate that
      // is checked in only one of them.
      for (const location of ['/connect', '/connect/server-list', '/settings', '/privacy']) {
        await navigate((routes) => routes.router.push(location));
        expect(app.getPathname()).toBe('/out-of-service');
        await navigate((routes) => routes.router.go(location));
        expect(app.getPathname()).toBe('/out-of-service');
      }
      // The spy still calls the real `push`; it only records the location that the link asks for.
      const push = jest.spyOn(registry.get(AppRoutes).router, 'push');
      // A link to one of the product's pages is read over the gate; Back returns to it.
      fireEvent.press(screen.getByRole('link', { name: 'tell us' }));
      await settle();
      expect(app.getPathname()).toBe('/browser');
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      await settle();
      expect(app.getPathname()).toBe('/out-of-service');
      // Taken from the link's own press, so the last part of the test follows the link as it
      // really is and not a retyped copy.
      const [link] = push.mock.calls.map(([location]) => location);

      fireEvent.press(screen.getByRole('button', { name: "I'm understand!" }));
      await settle();
      // The status is recorded by the fake platform, so the app can still be looked at after it
      // has closed.
      expect(platform.processExit.closedStatus()).toBe(400);
      expect(screen.getByText('OvrixVPN has closed')).toBeTruthy();
      expect(screen.queryByText('Out of Service Your Location')).toBeNull();
      app.unmount();

      // Where no gate stands, the same link shows its target, query string and all, in the viewer.
      const storage = new PhoneStorage();
      // The stored consent and the region check being off leave no gate in force for this process.
      storage.values.set('ios_show_privacy_page', 'true');
      startProcess(storage, REGION.off);
      const viewer = await openApp('/');
      await navigate((routes) => routes.router.push(link!));
      expect(viewer.getPathname()).toBe('/browser');
      // The target has a query of its own. Were it not escaped inside the viewer's address,
      // `&source=app` would be cut from `url` and turn up as a third parameter.
      expect(viewer.getSearchParams()).toEqual({
        title: 'tell us',
        url: `${settings.webSiteBaseUrl}feedback?topic=availability&source=app`,
      });
    },
  );
});
