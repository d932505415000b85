/*
 * Mounts and unmounts the private web view over a mocked native view and a mocked cookie module,
 * counting how often the shared cookie store is cleared. The expected counts depend on the
 * platform the tests run as: one clearing per unmount on Android, none elsewhere.
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PrivateWebView } from './index';

const mockClearCookies = jest.fn(() => Promise.resolve());

// Jest hoists this call above the imports; its factory may name an outer variable only because
// that name starts with `mock`.
jest.mock('../../../modules/vpn-service', () => ({
  ...jest.requireActual('../../../modules/vpn-service'),
  loadWebCookiesModule: () => ({ clearCookies: mockClearCookies }),
}));
// The platform's web view cannot run here: a plain view in its place.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: object, ref: unknown) => {
    useImperativeHandle(ref, () => ({ clearCache: jest.fn() }));
    return <View testID="web-view" {...props} />;
  });
  return { WebView };
});

const android = Platform.OS === 'android';

beforeEach(() => mockClearCookies.mockClear());

test(
  android
    ? 'a private view empties the shared cookie store as it closes, not only as the next one starts'
    : 'a private view leaves the cookie store alone: each view has a store of its own',
  () => {
    const first = render(<PrivateWebView url="https://example.com/" />);
    expect(first.getByTestId('web-view').props.incognito).toBe(true);
    // Mounting must not clear anything, so the count taken after `unmount` belongs to the closing
    // alone.
    expect(mockClearCookies).not.toHaveBeenCalled();
    first.unmount();
    expect(mockClearCookies).toHaveBeenCalledTimes(android ? 1 : 0);
    // A second view, opened and closed, empties it again.
    render(<PrivateWebView url="https://example.com/" />).unmount();
    expect(mockClearCookies).toHaveBeenCalledTimes(android ? 2 : 0);
  },
);
