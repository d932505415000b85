/*
 * Checks when the start asks the directory for a first server and when it leaves the directory
 * alone. Each test has its own store and a spied global `fetch`, so the number of fetches shows
 * whether a request went out. The process state is reset before each test, because the slot that
 * holds the request lives outside the store and would block the next test.
 */
import { createStore } from 'jotai';

import { resetProcessState } from '@/core/app/process-state';
import { serverStateNotifierProvider } from '@/features/connect/providers/connect-providers';
import { requestInitialServer } from '@/features/connect/providers/initial-server';
import { flushMicrotasks } from '@/testing/deferred';
import { testServer } from '@/testing/servers';

/** The directory's initial server, as it sends it. */
const first = {
  hostname: 'de1.vpn.ovrix.example',
  username: 'ovx-de1',
  password: 'Hb3k-Wp58-Nc1x',
  is_active: 1,
  is_premium: 0,
  country_code: 'DE',
  country_name: 'Germany',
};
const answer = () =>
  new Response(JSON.stringify({ success: true, data: first }), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  });

let fetches: jest.SpyInstance;
beforeEach(() => {
  resetProcessState();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fetches = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => jest.restoreAllMocks());

test('a request that got no server is asked again by the next attempt, one request at a time', async () => {
  const store = createStore();
  fetches.mockRejectedValueOnce(new TypeError('fetch failed'));
  requestInitialServer(store);
  // The first call has already filled the slot, so this one returns before it fetches.
  requestInitialServer(store);
  // Lets the rejection be caught and the slot be emptied; until then a new call would be turned
  // away.
  await flushMicrotasks();
  expect(fetches).toHaveBeenCalledTimes(1);
  expect(store.get(serverStateNotifierProvider)).toBeUndefined();

  fetches.mockResolvedValueOnce(answer());
  requestInitialServer(store);
  await flushMicrotasks();
  expect(fetches).toHaveBeenCalledTimes(2);
  expect(store.get(serverStateNotifierProvider)?.hostname).toBe(first.hostname);

  // Once a server has been named, later attempts ask nothing.
  requestInitialServer(store);
  expect(fetches).toHaveBeenCalledTimes(2);
});

test('nothing is asked while the user has picked a server', () => {
  const store = createStore();
  store.set(serverStateNotifierProvider, testServer());
  requestInitialServer(store);
  expect(fetches).not.toHaveBeenCalled();
});
