/*
 * Checks what the browser's home field does with submitted text. The router's `push` is replaced
 * by a recorder, so a test reads the route that would open from `pushed` instead of leaving the
 * screen. Refused text must leave that list empty and show a notice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initTranslations } from '@/core/i18n/i18n';
import { OvrixBrowserPage } from '@/features/browser/views/pages/ovrix-browser-page';
import { AppRouter } from '@/routes/router';
import { renderScreen, setUpApp, type ScreenHarness } from '@/testing/render-screen';

let harness: ScreenHarness;
let pushed: string[];

beforeEach(async () => {
  harness = await setUpApp();
  pushed = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Spying on the prototype catches the call on whichever router instance the screen uses.
  jest.spyOn(AppRouter.prototype, 'push').mockImplementation((at) => void pushed.push(at));
});
afterEach(() => jest.restoreAllMocks());

const FIELD = 'Type a URL or Keyword to open';
const REFUSED = 'This address cannot be opened';

/**
 * The field is found by its translated label, so a test in another language passes its own.
 */
async function submit(text: string, label = FIELD) {
  const field = screen.getByLabelText(label);
  fireEvent.changeText(field, text);
  await act(() => fireEvent(field, 'submitEditing'));
}

/**
 * The whole address is encoded, so its own "?" and "&" stay inside the `url` parameter. Search
 * words end up encoded twice: the "%20" in a search address becomes "%2520" in the route.
 */
const opened = (url: string) => `/ovrix-browser/open?url=${encodeURIComponent(url)}`;

describe('the browser home field', () => {
  it.each([
    ['an https address', 'https://example.com/a?x=1&y=2', 'https://example.com/a?x=1&y=2'],
    ['a host and a port', 'localhost:9411', 'http://localhost:9411'],
    ['an address, a port and a path', '10.0.0.1:8080/x', 'http://10.0.0.1:8080/x'],
    ['search words', 'a & b', `http://127.0.0.1:8787/?q=${encodeURIComponent('a & b')}`],
  ])('opens %s in the browser view', async (_, text, url) => {
    renderScreen(<OvrixBrowserPage />, harness);
    await submit(text);
    expect(pushed).toEqual([opened(url)]);
    expect(screen.queryByText(REFUSED)).toBeNull();
  });

  // The three fail for different reasons: no host, a space in the host, and an IPv6 bracket that
  // is not closed.
  it.each(['http://', 'https://exa mple.com/', 'http://[::1/'])(
    'says that %j cannot be opened, keeps the text, and opens nothing',
    async (text) => {
      renderScreen(<OvrixBrowserPage />, harness);
      await submit(text);
      expect(pushed).toEqual([]);
      expect(screen.getByText(REFUSED)).toBeTruthy();
      expect(screen.getByLabelText(FIELD).props.value).toBe(text);
      // Typing on takes the notice away.
      fireEvent.changeText(screen.getByLabelText(FIELD), `${text}x`);
      expect(screen.queryByText(REFUSED)).toBeNull();
    },
  );
});

describe('in Turkish', () => {
  it('says that an address cannot be opened', async () => {
    // The language is set before the render, so the first texts drawn are already Turkish.
    await initTranslations(await harness.platform.preferences(), {
      languageCode: 'tr',
      countryCode: 'TR',
    });
    renderScreen(<OvrixBrowserPage />, harness);
    await submit('http://', 'Açmak için bir URL veya anahtar kelime yazın');
    expect(screen.getByText('Bu adres açılamıyor')).toBeTruthy();
  });
});
