import { APP_PAGE, AppPageExtension } from './pages';

/*
 * The calls marked `@ts-expect-error` are what must not compile: were one of them to compile,
 * the type check (`npm run typecheck`) would fail on its unused directive.
 */

test.each`
  page                                | query                                        | location
  ${APP_PAGE.serverList}              | ${undefined}                                 | ${'/connect/server-list'}
  ${APP_PAGE.ovrixBrowserOpenBrowser} | ${{ url: 'https://a.example/?q=1 2' }}       | ${'/ovrix-browser/open?url=https%3A%2F%2Fa.example%2F%3Fq%3D1%202'}
  ${APP_PAGE.webViewPage}             | ${{ title: 'Rate IT', url: 'http://s/r&i' }} | ${'/browser?title=Rate%20IT&url=http%3A%2F%2Fs%2Fr%26i'}
`('the location of $page carries its query values, escaped', ({ page, query, location }) => {
  const args = (query === undefined ? [page] : [page, query]) as [APP_PAGE.webViewPage, never];
  expect(AppPageExtension.location(...args)).toBe(location);
});

test('each page takes exactly its own query values, and its route reads those', () => {
  expect(AppPageExtension.paramsOf(APP_PAGE.webViewPage)).toEqual(['title', 'url']);
  expect(AppPageExtension.paramsOf(APP_PAGE.ovrixBrowserOpenBrowser)).toEqual(['url']);
  for (const page of [APP_PAGE.connect, APP_PAGE.settings, APP_PAGE.privacy]) {
    expect(AppPageExtension.paramsOf(page)).toEqual([]);
  }

  const refused = [
    // @ts-expect-error: the page viewer needs its address
    () => AppPageExtension.location(APP_PAGE.webViewPage, { title: 'T' }),
    // @ts-expect-error: "name" is no query value of the page viewer
    () => AppPageExtension.location(APP_PAGE.webViewPage, { title: 'T', url: 'u', name: 'n' }),
    // @ts-expect-error: the page viewer cannot be reached without its query values
    () => AppPageExtension.location(APP_PAGE.webViewPage),
    // @ts-expect-error: the browser view needs its address
    () => AppPageExtension.location(APP_PAGE.ovrixBrowserOpenBrowser, {}),
    // @ts-expect-error: the settings take no query values
    () => AppPageExtension.location(APP_PAGE.settings, { url: 'u' }),
    // @ts-expect-error: a query value is a text
    () => AppPageExtension.location(APP_PAGE.ovrixBrowserOpenBrowser, { url: 1 }),
  ];
  expect(refused).toHaveLength(6);
});
