import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BoxName } from '@/core/constants/storage-keys';
import { boxStore } from '@/core/services/storage/box';
import { type BookmarkModel, BookmarkModelAdapter } from '@/features/browser/models';
import { browserBookmarkController } from '@/features/browser/providers/browser-bookmark-providers';
import { BrowserPage } from '@/features/browser/views/pages/browser-page';
import { FakeLauncher } from '@/testing/fake-platform';
import { renderScreen, setUpApp, type ScreenHarness } from '@/testing/render-screen';
import { laterTap } from '@/testing/tap-clock';

// The box files are real files in a temporary folder, through Node's file system.
jest.mock('@/platform/fs', () => jest.requireActual('@/platform/fs/index.ts'));
// The platform's web view cannot run here: a view that hands its events to the test.
jest.mock('react-native-webview', () => jest.requireActual('@/testing/recording-web-view'));

// Registered once for the whole module, because the store outlives the single tests; only its
// folder and box change between them.
boxStore.registerAdapter(new BookmarkModelAdapter());

let harness: ScreenHarness;
let dir: string;

// The order matters: the folder must exist before `init` is given it, and the box must be open
// before the repository asks for it, as the repository does not open it.
beforeEach(async () => {
  // Only "tel:" links have an app on this device, so they are the ones handed over with success.
  harness = await setUpApp({ launcher: new FakeLauncher((url) => url.startsWith('tel:')) });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  dir = await mkdtemp(join(tmpdir(), 'bookmarks-'));
  boxStore.init(dir);
  await boxStore.openBox(BoxName.bookmarks);
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Closed before the folder is removed, so that the store no longer holds the box when its files
  // disappear.
  await boxStore.box(BoxName.bookmarks).close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Copies just the three compared fields into plain objects, so `toEqual` does not depend on
 * anything else a stored model carries.
 */
const stored = () =>
  boxStore
    .box<BookmarkModel>(BoxName.bookmarks)
    .values.map(({ title, url, color }) => ({ title, url, color }));

/** The page as the web view reports it: it starts loading, then stops with its title. */
async function showPage(url: string, title = '') {
  // The title comes only with the end event. All three events share one `act`, so the page has
  // settled before the caller looks at it.
  const view = screen.getByTestId('web-view');
  await act(() => {
    fireEvent(view, 'loadStart', { nativeEvent: { url, title: '' } });
    fireEvent(view, 'loadProgress', { nativeEvent: { progress: 1 } });
    fireEvent(view, 'loadEnd', { nativeEvent: { url, title } });
  });
}

describe('the bookmark toggle', () => {
  // `remove` keeps the last key whose url matches, so the first tap deletes "Second" and leaves
  // "First"; the button must then still offer removal until the second tap empties the box.
  it('is filled for a page bookmarked twice, and one tap removes one of the two', async () => {
    const controller = browserBookmarkController(harness.store);
    await controller.addBookmark(0x111111, 'First', 'https://example.com/a');
    await controller.addBookmark(0x222222, 'Second', 'https://example.com/a');
    renderScreen(<BrowserPage url="https://example.com/a" />, harness);
    // However the engine spells the address, it is the bookmarked page.
    await showPage('HTTPS://Example.COM:443/a');

    fireEvent.press(await screen.findByRole('button', { name: 'Remove bookmark' }));
    await waitFor(() => expect(stored().map(({ title }) => title)).toEqual(['First']));
    // Sets the next press apart from the first; otherwise it could be dropped as the second half
    // of a double tap, which the next test expects.
    laterTap();
    fireEvent.press(await screen.findByRole('button', { name: 'Remove bookmark' }));
    await waitFor(() => expect(stored()).toEqual([]));
    expect(await screen.findByRole('button', { name: 'Add bookmark' })).toBeTruthy();
  });

  it.each`
    first                | stays
    ${'Add bookmark'}    | ${['Help']}
    ${'Remove bookmark'} | ${['First']}
  `('takes a double tap on "$first" as one tap', async ({ first, stays }) => {
    const controller = browserBookmarkController(harness.store);
    // Two bookmarks of the same page are needed here: if the second press also counted, both would
    // go, and ["First"] would not be left.
    if (first === 'Remove bookmark') {
      await controller.addBookmark(0x111111, 'First', 'https://example.com/help');
      await controller.addBookmark(0x222222, 'Second', 'https://example.com/help');
    }
    renderScreen(<BrowserPage url="https://example.com/" />, harness);
    await showPage('https://example.com/help', 'Help');
    const button = await screen.findByRole('button', { name: first });
    // Both presses go to the element found before the first one, as a fast double tap does, with
    // no wait for a new render between them.
    fireEvent.press(button);
    fireEvent.press(button);
    // Waits until the button has finished its first action, so that the third press meets a button
    // that is no longer busy.
    await waitFor(() => expect(button.props.accessibilityState?.busy).toBe(false));
    // Even once the first write has been issued, the second half of the tap does nothing.
    fireEvent.press(await screen.findByRole('button', { name: /bookmark$/ }));
    // An unwanted second write gives no event to wait for, so the test allows it 50 ms to show up
    // in the box before reading it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(stored().map(({ title }) => title)).toEqual(stays);
  });

  it('stores a page that gave no title as "W", in a 24-bit colour, under its normal address', async () => {
    renderScreen(<BrowserPage url="https://example.com/" />, harness);
    await showPage('https://Example.com/x/../untitled');
    fireEvent.press(await screen.findByRole('button', { name: 'Add bookmark' }));
    // The button changes its name once the bookmark is there, which makes this the signal that the
    // box can be read.
    await screen.findByRole('button', { name: 'Remove bookmark' });
    const [bookmark, ...others] = stored();
    expect(others).toEqual([]);
    expect(bookmark).toMatchObject({ title: 'W', url: 'https://example.com/untitled' });
    expect(Number.isInteger(bookmark?.color)).toBe(true);
    expect(bookmark?.color).toBeGreaterThanOrEqual(0);
    // The bound is exclusive: the page floors a random fraction below 1 times 16777215, so
    // 16777214 is the largest possible colour.
    expect(bookmark?.color).toBeLessThan(16777215);
  });

  // The page is opened on one address and then reports another; the stored title must belong to
  // the second.
  it("stores the title of the view's latest navigation", async () => {
    renderScreen(<BrowserPage url="https://example.com/" />, harness);
    await showPage('https://example.com/help', 'Help');
    fireEvent.press(await screen.findByRole('button', { name: 'Add bookmark' }));
    await screen.findByRole('button', { name: 'Remove bookmark' });
    expect(stored().map(({ title }) => title)).toEqual(['Help']);
  });

  // A surrogate without its partner has no UTF-8 form. The third case shows that a complete pair
  // is kept while only the stray half after it is replaced.
  it.each([
    ['a lone high surrogate', 'Sign \ud83d in', 'Sign \ufffd in'],
    ['a lone low surrogate', '\ude00 end', '\ufffd end'],
    ['a pair and a lone one', '\ud83d\ude00\ud83d', '\ud83d\ude00\ufffd'],
  ])('stores a title with %s, U+FFFD in its place', async (_, title, kept) => {
    renderScreen(<BrowserPage url="https://example.com/" />, harness);
    await showPage('https://example.com/odd', title);
    fireEvent.press(await screen.findByRole('button', { name: 'Add bookmark' }));
    await screen.findByRole('button', { name: 'Remove bookmark' });
    expect(stored().map(({ title: storedTitle }) => storedTitle)).toEqual([kept]);
  });

  // No `showPage` here: the page's address state starts empty and is filled only by the view's
  // reports, not by the `url` it was opened with.
  it('is disabled while the view has no address yet', async () => {
    renderScreen(<BrowserPage url="https://example.com/" />, harness);
    const button = await screen.findByRole('button', { name: 'Add bookmark' });
    expect(button.props.accessibilityState?.disabled).toBe(true);
  });
});

describe('the browser view', () => {
  // The field is looked up again at the end, so the value comes from the render that followed the
  // report.
  it('writes each address the view reports over the text being typed', async () => {
    renderScreen(<BrowserPage url="https://example.com/" />, harness);
    const field = screen.getByLabelText('Address');
    fireEvent.changeText(field, 'half-typed');
    await showPage('https://example.com/next');
    expect(screen.getByLabelText('Address').props.value).toBe('https://example.com/next');
  });

  // The three numbers differ so that the launcher's record tells which request got through. "+1"
  // was clicked but in a subframe, "+2" was in the top frame but not clicked, and "+3" was both.
  // The view is refused all three, since none is a page it can show.
  it('keeps third-party cookies out, and hands over only what the user tapped in the page', async () => {
    renderScreen(<BrowserPage url="https://example.com/" />, harness);
    const view = screen.getByTestId('web-view');
    expect(view.props.thirdPartyCookiesEnabled).toBe(false);
    const decide = (url: string, isTopFrame: boolean, navigationType: string) =>
      view.props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType });
    expect(decide('tel:+1', false, 'click')).toBe(false);
    expect(decide('tel:+2', true, 'other')).toBe(false);
    expect(decide('tel:+3', true, 'click')).toBe(false);
    // The handover runs after the answer has been returned, so the record has to be waited for.
    await waitFor(() => expect(harness.platform.launcher.opened).toEqual(['tel:+3']));
  });

  // The list holds back, forward and reload in that order. Reload needs only a created view, so it
  // stays enabled whatever the history says.
  it('keeps back and forward disabled while there is nowhere to go', async () => {
    renderScreen(<BrowserPage url="https://example.com/" />, harness);
    const view = screen.getByTestId('web-view');
    const disabled = () =>
      ['Go back', 'Go forward', 'Reload'].map(
        (name) => screen.getByRole('button', { name }).props.accessibilityState?.disabled === true,
      );
    await showPage('https://example.com/');
    expect(disabled()).toEqual([true, true, false]);
    const history = (canGoBack: boolean, canGoForward: boolean) =>
      act(() =>
        fireEvent(view, 'navigationStateChange', {
          url: 'https://example.com/next',
          title: '',
          canGoBack,
          canGoForward,
        }),
      );
    await history(true, false);
    expect(disabled()).toEqual([false, true, false]);
    await history(false, true);
    expect(disabled()).toEqual([true, false, false]);
  });

  // The handler is called directly because its return value is the answer the web view acts on.
  // Here it gets the url alone, without frame or navigation type, and the telephone link is still
  // handed over.
  it('hands a telephone link to its app and keeps the page; lets web schemes through', async () => {
    renderScreen(<BrowserPage url="https://example.com/" />, harness);
    const decide = (url: string) =>
      screen.getByTestId('web-view').props.onShouldStartLoadWithRequest({ url });
    expect(decide('tel:+123')).toBe(false);
    expect(decide('javascript:void(0)')).toBe(true);
    expect(decide('https://example.com/other')).toBe(true);
    await waitFor(() => expect(harness.platform.launcher.opened).toEqual(['tel:+123']));
  });
});
