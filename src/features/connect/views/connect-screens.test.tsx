/*
 * Renders the connect screen, its widgets and the server list, and checks them from outside: what
 * is found by role, label and text, which calls reach the VPN backend, and which locations are
 * pushed. State that a test needs, such as a server, a status or a repository, goes into the
 * harness's store before the render. Directory answers come from a repository the test supplies,
 * or in one test from a spied `fetch`. Navigation is only recorded, so a test that goes on to the
 * list renders that page itself over the same store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiRequestError, type Server } from 'ovrixvpn-api';
import { StyleSheet, type ViewStyle } from 'react-native';

import {
  initialServerRequestProvider,
  serversRepositoryProvider,
  serverStateNotifierProvider,
  statusStateNotifierProvider,
} from '@/features/connect/providers/connect-providers';
import type { ServerRepository } from '@/features/connect/repositories/server-repository';
import { ConnectPage } from '@/features/connect/views/pages/connect-page';
import { ServerListPage } from '@/features/connect/views/pages/server-list-page';
import { ConnectionInfo } from '@/features/connect/views/widgets/connect-page/connection-info';
import { OvrixBrowserBanner } from '@/features/connect/views/widgets/connect-page/ovrix-browser-banner';
import { VpnButton } from '@/features/connect/views/widgets/connect-page/vpn-button';
import { VpnStatus } from '@/platform/vpn/types';
import { AppRouter } from '@/routes/router';
import { renderScreen, setUpApp, type ScreenHarness } from '@/testing/render-screen';
import { testServer } from '@/testing/servers';
import { laterTap } from '@/testing/tap-clock';

/** A directory entry as the server sends it. */
const directoryEntry = {
  hostname: 'de1.vpn.ovrix.example',
  username: 'ovx-de1',
  password: 'Hb3k-Wp58-Nc1x',
  is_active: 1,
  is_premium: 0,
  country_code: 'DE',
  country_name: 'Germany',
};

/**
 * Made anew for each test; the tests without a server and the exact call lists rely on starting
 * empty.
 */
let harness: ScreenHarness;
let pushed: string[];

beforeEach(async () => {
  harness = await setUpApp();
  pushed = [];
  // Replacing `push` on the prototype reaches whichever router instance a widget holds, and keeps
  // a tap from really navigating.
  jest
    .spyOn(AppRouter.prototype, 'push')
    .mockImplementation((location) => void pushed.push(location));
  // Keeps the output quiet, and lets the location card's test check the line that a tap logs.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the power button', () => {
  // The status alone decides the call: `disconnected` and `error` connect, the other three
  // disconnect.
  test.each`
    status                     | text                    | call
    ${VpnStatus.disconnected}  | ${'Connect'}            | ${'connect nl1.vpn.ovrix.example ovx-nl1'}
    ${VpnStatus.error}         | ${'ERR: Change Server'} | ${'connect nl1.vpn.ovrix.example ovx-nl1'}
    ${VpnStatus.connecting}    | ${'Connecting..'}       | ${'disconnect'}
    ${VpnStatus.connected}     | ${'Connected'}          | ${'disconnect'}
    ${VpnStatus.disconnecting} | ${'Disconnecting'}      | ${'disconnect'}
  `('a tap while $status sends "$call"', ({ status, text, call }) => {
    const { store, platform } = harness;
    // The host name is stored with its scheme while the expected call has none, so the address
    // must be stripped on the way to the backend.
    store.set(
      serverStateNotifierProvider,
      testServer({ hostname: 'https://nl1.vpn.ovrix.example', username: 'ovx-nl1' }),
    );
    store.set(statusStateNotifierProvider, status);
    renderScreen(<VpnButton />, harness);
    fireEvent.press(screen.getByRole('button', { name: text }));
    expect(platform.vpnBackend.calls).toEqual([call]);
    // The button shows what the service reports, never a status of its own.
    expect(store.get(statusStateNotifierProvider)).toBe(status);
  });

  test.each`
    hostname                           | address
    ${'https://de1.vpn.ovrix.example'} | ${'de1.vpn.ovrix.example'}
    ${'de1.vpn.ovrix.example'}         | ${'de1.vpn.ovrix.example'}
    ${'https://https://de1.example/x'} | ${'de1.example/x'}
  `('connects to $address for the host name $hostname', ({ hostname, address }) => {
    harness.store.set(serverStateNotifierProvider, testServer({ hostname }));
    renderScreen(<VpnButton />, harness);
    fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    // `ovx-de1` is the user name `testServer` fills in when none is given.
    expect(harness.platform.vpnBackend.calls).toEqual([`connect ${address} ovx-de1`]);
  });

  test.each`
    status                    | text              | calls
    ${VpnStatus.disconnected} | ${'Connect'}      | ${['connect nl1.vpn.ovrix.example ovx-nl1']}
    ${VpnStatus.connecting}   | ${'Connecting..'} | ${['disconnect']}
    ${VpnStatus.connected}    | ${'Connected'}    | ${['disconnect']}
  `('a double tap while $status is one tap', ({ status, text, calls }) => {
    harness.store.set(
      serverStateNotifierProvider,
      testServer({ hostname: 'nl1.vpn.ovrix.example', username: 'ovx-nl1' }),
    );
    harness.store.set(statusStateNotifierProvider, status);
    renderScreen(<VpnButton />, harness);
    const button = screen.getByRole('button', { name: text });
    fireEvent.press(button);
    // Nothing calls `laterTap` between the two presses, so the second counts as part of the first
    // tap. Comparing the whole call list catches a second call of either sort.
    fireEvent.press(button);
    expect(harness.platform.vpnBackend.calls).toEqual(calls);
  });

  test('dims while held, as iOS buttons do (Android draws its ripple instead)', () => {
    harness.store.set(serverStateNotifierProvider, testServer());
    renderScreen(
      <>
        <VpnButton />
        <OvrixBrowserBanner />
      </>,
      harness,
    );
    // The styles each control takes held and let go, as the toolkit asks for them.
    const styles = [
      ...new Set(
        screen.UNSAFE_root.findAll((node) => typeof node.props.style === 'function').map(
          (control) => control.props.style as (state: { pressed: boolean }) => ViewStyle,
        ),
      ),
    ];
    // Several nodes of one control can carry the same style function, and the set folds them into
    // one. Two are left, one for the power button and one for the banner.
    expect(styles).toHaveLength(2);
    for (const style of styles) {
      // Calling the style function with a chosen press state gives the look without a touch;
      // `flatten` merges nested styles so that the opacity can be read.
      const opacity = (pressed: boolean) => StyleSheet.flatten(style({ pressed })).opacity;
      // At rest the control sets no opacity at all, hence `undefined` and not 1.
      expect([opacity(false), opacity(true)]).toEqual([undefined, 0.7]);
    }
  });

  test('a later tap while connecting cancels the connect', () => {
    harness.store.set(
      serverStateNotifierProvider,
      testServer({ hostname: 'nl1.vpn.ovrix.example', username: 'ovx-nl1' }),
    );
    renderScreen(<VpnButton />, harness);
    fireEvent.press(screen.getByRole('button', { name: 'Connect' }));
    act(() => harness.platform.vpnBackend.emit(1));
    // Written to the store directly, so the button reads `Connecting..` here without depending on
    // a status feed. `act` lets it redraw before it is looked up by that name.
    act(() => harness.store.set(statusStateNotifierProvider, VpnStatus.connecting));
    // Moves on far enough for the next press to count as a tap of its own; otherwise it would be
    // swallowed like the second half of a double tap.
    laterTap();
    fireEvent.press(screen.getByRole('button', { name: 'Connecting..' }));
    expect(harness.platform.vpnBackend.calls).toEqual([
      'connect nl1.vpn.ovrix.example ovx-nl1',
      'disconnect',
    ]);
  });

  test('without a server it shows the loader and takes no tap', () => {
    renderScreen(<VpnButton />, harness);
    // A store that has not been touched holds the request state `inFlight`, so the button shows a
    // loader and not a message.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the connect screen without a server', () => {
  // `as const` keeps `state` as the literal `failed`, which the type of
  // `initialServerRequestProvider` demands when this is stored.
  const failed = { state: 'failed', error: ApiRequestError.badStatus(503) } as const;

  test.each`
    request                  | button                                  | card
    ${{ state: 'inFlight' }} | ${'Loading'}                            | ${'Loading'}
    ${failed}                | ${'The locations could not be loaded.'} | ${'Change Location'}
    ${{ state: 'answered' }} | ${'Choose a location to connect.'}      | ${'Change Location'}
  `('while the request is $request.state it shows "$button"', ({ request, button, card }) => {
    harness.store.set(initialServerRequestProvider, request);
    renderScreen(<ConnectPage />, harness);
    // A message is found by its text and a loader by its label, so both counts are added. While
    // the request is in flight the sum is 2, one loader in the power button and one in the card; a
    // message appears once, in the button's place.
    expect(screen.queryAllByText(button).length + screen.queryAllByLabelText(button).length).toBe(
      button === 'Loading' ? 2 : 1,
    );
    // The card leads to the list, where a server can be picked, in every state.
    fireEvent.press(screen.getByRole('button', { name: 'Change Location' }));
    expect(pushed).toEqual(['/connect/server-list']);
    // Once the request is over, neither the button nor the card may go on spinning.
    if (card !== 'Loading') expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test('"Try again" asks the directory for a server again and shows it', async () => {
    harness.store.set(initialServerRequestProvider, failed);
    // The initial server is requested through the API client and not through
    // `serversRepositoryProvider`, so the answer has to be supplied at `fetch`.
    const fetches = jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
      new Response(JSON.stringify({ data: directoryEntry }), {
        status: 200,
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    renderScreen(<VpnButton />, harness);
    // The two sentences run together without a space because the matcher joins the alert's texts
    // as they stand. The second one follows from the 503, which counts as `server`.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'The locations could not be loaded.The server cannot send the locations right now.',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Connect' })).toBeTruthy();
    expect(fetches).toHaveBeenCalledTimes(1);
    // The path shows that the button asked for the initial server and not for the whole list.
    expect(String(fetches.mock.calls[0]?.[0])).toMatch(/\/servers\/initial-server$/);
  });
});

describe('the location card', () => {
  test('shows the country as received and opens the list', () => {
    harness.store.set(serverStateNotifierProvider, testServer({ countryName: 'Germany' }));
    renderScreen(<ConnectionInfo />, harness);
    fireEvent.press(screen.getByRole('button', { name: 'Germany. Change Location' }));
    expect(pushed).toEqual(['/connect/server-list']);
    expect(console.log).toHaveBeenCalledWith('Tap on ConnectionInfo');
  });

  test('without a server its loader still opens the list', () => {
    renderScreen(<ConnectionInfo />, harness);
    fireEvent.press(screen.getByRole('button', { name: 'Change Location' }));
    expect(pushed).toEqual(['/connect/server-list']);
  });

  // A finger sends `pressIn` before `press`, while a screen reader sends `press` alone, so the
  // request must start on whichever comes first.
  test.each`
    way                               | events
    ${'a press'}                      | ${['pressIn', 'press']}
    ${"a screen reader's activation"} | ${['press']}
  `(
    '$way asks for the list once, as it begins, and the list shows that answer',
    async ({ events }) => {
      let calls = 0;
      // Holds the promise's `resolve`, so that the test decides when the directory answers. It is
      // assigned once `all` has been called, which the compiler cannot see; hence the `!`.
      let answer!: (value: Awaited<ReturnType<ServerRepository['all']>>) => void;
      harness.store.set(serversRepositoryProvider, {
        all: () => {
          calls++;
          return new Promise((resolve) => (answer = resolve));
        },
      } as ServerRepository);
      const card = renderScreen(<ConnectionInfo />, harness);
      // Showing the card must not read `serversProvider`, because its first read sends the
      // request.
      expect(calls).toBe(0);
      for (const event of events as string[]) {
        fireEvent(screen.getByRole('button', { name: 'Change Location' }), event);
        // Checked after each event: for a finger the count is 1 from `pressIn` on, and the `press`
        // that follows must not raise it.
        expect(calls).toBe(1);
      }
      expect(pushed).toEqual(['/connect/server-list']);
      // The card goes before the answer arrives. The request belongs to the store and not to the
      // card, so the list page can still pick it up.
      card.unmount();
      await act(() =>
        Promise.resolve(
          answer({ data: { data: [testServer({ countryName: 'Japan' })] } } as never),
        ),
      );
      renderScreen(<ServerListPage />, harness);
      expect(await screen.findByRole('radio', { name: 'Japan' })).toBeTruthy();
      // The page has read the promise that the card's tap started, so no second request was sent.
      expect(calls).toBe(1);
    },
  );
});

describe('the server list', () => {
  // Call this before rendering the page: the list is requested on the first read, which would
  // otherwise go to the repository already in the store.
  function withRepository(all: ServerRepository['all']) {
    harness.store.set(serversRepositoryProvider, { all } as ServerRepository);
  }

  test('loads, then lists every server in order with the same host marked twice', async () => {
    let answer!: (value: Awaited<ReturnType<ServerRepository['all']>>) => void;
    withRepository(() => new Promise((resolve) => (answer = resolve)));
    const germany = testServer({ countryName: 'Germany' });
    // Neither this server nor `germany` names a host, so both get the same default from
    // `testServer` and differ only in country.
    const twin = testServer({ countryName: 'Turkey', countryCode: 'TR' });
    // Not active, and still expected to be listed in its place and open to selection.
    const japan = testServer({
      hostname: 'jp1.vpn.ovrix.example',
      countryName: 'Japan',
      isActive: 0n,
    });
    harness.store.set(serverStateNotifierProvider, germany);
    renderScreen(<ServerListPage />, harness);
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await act(() => Promise.resolve(answer({ data: { data: [germany, japan, twin] } } as never)));
    const rows = screen.getAllByRole('radio');
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['Germany', 'Japan', 'Turkey']);
    // Rows are marked by host and not by identity, so Turkey is checked along with Germany
    // although only `germany` was selected.
    expect(rows.map((row) => row.props.accessibilityState?.checked)).toEqual([true, false, true]);

    fireEvent.press(screen.getByRole('radio', { name: 'Japan' }));
    // The radio buttons animate to their new state; let them finish while the test watches.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // `toBe` asks for the very object from the response, not an equal copy.
    expect(harness.store.get(serverStateNotifierProvider)).toBe(japan);
    // `changeServer` sends a disconnect whatever the status, even here where nothing was
    // connected; it does not connect to the new server.
    expect(harness.platform.vpnBackend.calls).toEqual(['disconnect']);
    expect(
      screen.getAllByRole('radio').map((row) => row.props.accessibilityState?.checked),
    ).toEqual([false, true, false]);
  });

  // Five failures come down to three sentences, one for each kind from `directoryFailureKind`. A
  // 503 and a receive timeout read alike because the server was reached in both cases.
  test.each`
    failure                                                                 | says
    ${ApiRequestError.badStatus(503)}                                       | ${'The server cannot send the locations right now.'}
    ${ApiRequestError.receiveTimeout(10_000)}                               | ${'The server cannot send the locations right now.'}
    ${ApiRequestError.other(new TypeError('Failed to fetch'))}              | ${'The server cannot be reached. Check your internet connection.'}
    ${ApiRequestError.connectTimeout(10_000)}                               | ${'The server cannot be reached. Check your internet connection.'}
    ${ApiRequestError.other(new SyntaxError('<html>'), { inAnswer: true })} | ${'The server sent an answer the app cannot read.'}
  `(
    'says in words why the list failed ($failure), and a later visit shows it again',
    async ({ failure, says }) => {
      let calls = 0;
      withRepository(() => {
        calls++;
        return Promise.reject(failure);
      });
      const first = renderScreen(<ServerListPage />, harness);
      expect(await screen.findByText(says)).toBeTruthy();
      expect(screen.getByRole('alert')).toHaveTextContent(
        `The locations could not be loaded.${says}`,
      );
      // Nothing of the developer's text, and no spinner while nothing is asked.
      expect(screen.queryByText(/Http status error|\[badStatus\]|Error:/)).toBeNull();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      first.unmount();
      // The second visit reads the rejection that `serversProvider` has kept, so the text returns
      // while `calls` stays at 1. Only a retry asks again.
      renderScreen(<ServerListPage />, harness);
      expect(await screen.findByText(says)).toBeTruthy();
      expect(calls).toBe(1);
    },
  );

  test('"Try again" asks again, spinning only while the request is in flight', async () => {
    // Holds one settling function per request, in the order of asking: `answers[0]` fails the
    // first request and `answers[1]` fulfils the second. An `Error` rejects, anything else
    // resolves.
    const answers: ((outcome: Error | { data: { data: Server[] } }) => void)[] = [];
    withRepository(
      () =>
        new Promise((resolve, reject) =>
          answers.push((outcome) =>
            outcome instanceof Error ? reject(outcome) : resolve(outcome as never),
          ),
        ),
    );
    renderScreen(<ServerListPage />, harness);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(() => Promise.resolve(answers[0]?.(ApiRequestError.badStatus(503))));
    fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
    // The retry replaces the kept failure with a new pending promise, which brings the loader
    // back.
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    // With the button gone, no further request can be started from it while this one is in flight.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    await act(() =>
      Promise.resolve(answers[1]?.({ data: { data: [testServer({ countryName: 'Japan' })] } })),
    );
    expect(await screen.findByRole('radio', { name: 'Japan' })).toBeTruthy();
    expect(answers).toHaveLength(2);
  });

  test('a directory of 10,000 builds the rows near the screen, each named by its place among all', async () => {
    const countries = ['Germany', 'Japan', 'Turkey', 'Brazil'];
    // The four countries take turns, so each gets 10,000 / 4 = 2,500 servers, which is the total
    // in the row names. The host names are all different, so only one row can be checked.
    const servers = Array.from({ length: 10_000 }, (_, index) =>
      testServer({
        hostname: `h${index}.vpn.ovrix.example`,
        countryName: countries[index % countries.length] as string,
      }),
    );
    withRepository(() => Promise.resolve({ data: { data: servers } } as never));
    // Index 5 gives 5 % 4 = 1, the second server in Japan, so the row named `Japan, 2 of 2500` is
    // the selected one.
    harness.store.set(serverStateNotifierProvider, servers[5] as (typeof servers)[number]);
    renderScreen(<ServerListPage />, harness);
    await screen.findByRole('radio', { name: 'Germany, 1 of 2500' });
    const rows = screen.getAllByRole('radio');
    // A loose limit: it fails if the page builds a row for every server, without fixing how many
    // rows the list draws ahead.
    expect(rows.length).toBeLessThan(100);
    expect(rows.slice(0, 6).map((row) => row.props.accessibilityLabel)).toEqual([
      'Germany, 1 of 2500',
      'Japan, 1 of 2500',
      'Turkey, 1 of 2500',
      'Brazil, 1 of 2500',
      'Germany, 2 of 2500',
      'Japan, 2 of 2500',
    ]);
    // The position among the built rows equals the index in the directory, because the list starts
    // at its top.
    expect(rows.map((row) => row.props.accessibilityState?.checked).indexOf(true)).toBe(5);
  });

  // A response that lacks its list counts as an empty directory and not as a failure, so the list
  // itself is still drawn.
  test('shows an empty list for a response without data', async () => {
    withRepository(() => Promise.resolve({ data: {} } as never));
    renderScreen(<ServerListPage />, harness);
    expect(await screen.findByTestId('server-list')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});
