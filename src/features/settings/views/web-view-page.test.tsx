/*
 * Checks which addresses get a web view in the page viewer, and what becomes of links tapped
 * inside it. A recording view stands in for the platform's, so a test can read its props and call
 * its load callback by hand. The harness's launcher lists the addresses handed to other apps.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { WebViewPage } from '@/features/settings/views/pages/web-view-page';
import { FakeLauncher } from '@/testing/fake-platform';
import { renderScreen, setUpApp, type ScreenHarness } from '@/testing/render-screen';

// The platform's web view cannot run here: a view that hands its events to the test.
jest.mock('react-native-webview', () => jest.requireActual('@/testing/recording-web-view'));

let harness: ScreenHarness;
beforeEach(async () => {
  // A new launcher for each test keeps the addresses opened in one out of the next.
  harness = await setUpApp({ launcher: new FakeLauncher(() => true) });
  // Keeps the viewer's log line about a refused address out of the test output; `restoreAllMocks`
  // puts the real `console.log` back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the page viewer', () => {
  it('opens a web address', () => {
    renderScreen(<WebViewPage title="Terms" url="https://ovrixvpn.example/terms" />, harness);
    expect(screen.getByTestId('web-view').props.source).toEqual({
      uri: 'https://ovrixvpn.example/terms',
    });
  });

  it.each(['tel:+123', 'javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end'])(
    'makes no web view for %s, nor hands it to an app',
    async (url) => {
      renderScreen(<WebViewPage title="Terms" url={url} />, harness);
      // The page and its title are still drawn; only the web view is left out.
      expect(screen.getByText('Terms')).toBeTruthy();
      expect(screen.queryByTestId('web-view')).toBeNull();
      await waitFor(() => expect(harness.platform.launcher.opened).toEqual([]));
    },
  );

  it('hands a tapped link of another scheme to its app, as the browser view does', async () => {
    renderScreen(<WebViewPage title="Help" url="https://ovrixvpn.example/help" />, harness);
    const view = screen.getByTestId('web-view');
    const decide = (url: string, isTopFrame: boolean, navigationType: string) =>
      view.props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType });
    expect(decide('https://ovrixvpn.example/faq', true, 'click')).toBe(true);
    // None of the next three addresses may load in the view, but they differ in what follows: this
    // one is no click, the second is a click outside the top frame, and the third is a click in
    // the top frame.
    expect(decide('market://details?id=x', true, 'other')).toBe(false);
    expect(decide('mailto:help@ovrixvpn.example', false, 'click')).toBe(false);
    expect(decide('mailto:help@ovrixvpn.example', true, 'click')).toBe(false);
    // The exact list shows that only the clicked top-frame link reached the launcher.
    await waitFor(() =>
      expect(harness.platform.launcher.opened).toEqual(['mailto:help@ovrixvpn.example']),
    );
  });
});
