/*
 * Checks that the web app's start address is rewritten only for "/", and that this shortcut ends
 * where the redirect guard would have led. The first test runs the rewrite on a small model of the
 * browser's history, the second compares how the guard resolves the root and its target.
 */
import type { PlatformName } from '@/platform/os/types';

import { openRootAtItsTarget } from './initial-address';
import { ROOT_LOCATION } from './pages';
import { resolveLocation, ROOT_TARGET, type GuardContext } from './redirect-guard';

/** A page's history of one entry at `address`, as the browser keeps it. */
function pageAt(address: string) {
  const url = new URL(address, 'http://app.example');
  const entry = { state: { kept: true } as unknown, address: url.pathname + url.search + url.hash };
  return {
    entry,
    location: { pathname: url.pathname },
    history: {
      // A getter, so a read after `replaceState` gives the new state.
      get state() {
        return entry.state;
      },
      replaceState(state: unknown, _unused: string, target?: string | URL | null) {
        entry.state = state;
        entry.address = String(target);
      },
    },
  };
}

test.each`
  address                   | opened
  ${'/'}                    | ${'/connect'}
  ${'/?utm=x#top'}          | ${'/connect'}
  ${'/connect'}             | ${'/connect'}
  ${'/connect/server-list'} | ${'/connect/server-list'}
  ${'/settings?a=1'}        | ${'/settings?a=1'}
  ${'/nowhere'}             | ${'/nowhere'}
`('the page opened at $address is opened at $opened', ({ address, opened }) => {
  const page = pageAt(address as string);
  openRootAtItsTarget(page.history, page.location);
  // The entry's state must come through unchanged. The query and fragment go only with "/":
  // '/?utm=x#top' becomes '/connect', while '/settings?a=1' keeps its query.
  expect(page.entry).toEqual({ state: { kept: true }, address: opened });
});

test('"/" ends where its target ends, whichever gate is in force', () => {
  // Three platforms, three region answers and three consent answers make 27 contexts; undefined
  // stands for a flag that was never stored.
  const contexts: GuardContext[] = (['android', 'web', 'ios'] as PlatformName[]).flatMap(
    (platform) =>
      [undefined, false, true].flatMap((isDisableCountry) =>
        [undefined, false, true].map((privacyAccepted) => ({
          platform,
          isDisableCountry,
          privacyAccepted,
          ownPages: {
            webSiteBaseUrl: 'https://ovrix.example/',
            browserHelpUrl: 'https://ovrix.example/help',
          },
        })),
      ),
  );
  for (const context of contexts) {
    expect(resolveLocation(ROOT_LOCATION, context)).toEqual(resolveLocation(ROOT_TARGET, context));
  }
});
