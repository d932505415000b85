/**
 * Stands in for react-native-webview's view in component tests: a plain view that carries every
 * prop the app gives the web view, so a test reads them and fires its events.
 */
import { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

export const WebView = forwardRef((props: object, ref) => {
  useImperativeHandle(ref, () => ({
    goBack: jest.fn(),
    goForward: jest.fn(),
    reload: jest.fn(),
    clearCache: jest.fn(),
  }));
  return <View testID="web-view" {...props} />;
});
WebView.displayName = 'WebView';
