/** The phone's web view: the platform's own, through react-native-webview, in private mode. */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { debugLog } from '@/core/utils/log';

import { loadWebCookiesModule } from '../../../modules/vpn-service';

import { navigationFacts } from './navigation-facts';
import type { PrivateWebViewHandle, PrivateWebViewProps } from './types';

/**
 * The source of the page to load. A new object with the same address still loads it: the
 * method, which is GET either way, tells the two apart for the view.
 */
type Source = { uri: string; method?: 'GET' };

function clearCookiesOfClosedView(): void {
  if (Platform.OS !== 'android') return;
  const cookies = loadWebCookiesModule();
  if (cookies === null) {
    debugLog("This build cannot empty the web views' cookie store as a view closes");
    return;
  }
  cookies
    .clearCookies()
    .catch((error: unknown) =>
      debugLog(`The web views' cookies could not be removed: ${String(error)}`),
    );
}

export function PrivateWebView({
  url,
  onShouldStartLoad,
  onLoadStart,
  onLoadStop,
  onLoadError,
  onProgress,
  onHistoryChange,
  onNavigationState,
  pullToRefresh,
  accessibilityLabel,
  style,
  ref,
}: PrivateWebViewProps & { ref?: Ref<PrivateWebViewHandle> }) {
  const view = useRef<WebView>(null);
  const [source, setSource] = useState<Source>({ uri: url });
  const title = useRef<string | undefined>(undefined);
  /** The address the app asked the view to load last, until the view asks about it. */
  const asked = useRef<string | undefined>(url);
  const [refreshing, setRefreshing] = useState(false);
  const [atTop, setAtTop] = useState(true);

  // The cache is cleared as the view starts (Android; iOS keeps none in private mode).
  useEffect(() => view.current?.clearCache?.(true), []);
  // Android's private mode empties the one cookie store only as a view starts: a closing view
  // empties it too, so nothing of the visit outlives the view. (On iOS each private view has a
  // store of its own, which ends with it.)
  useEffect(() => () => clearCookiesOfClosedView(), []);

  useImperativeHandle(
    ref,
    () => ({
      load: (target) => {
        asked.current = target;
        setSource((previous) =>
          previous.uri === target && previous.method === undefined
            ? { uri: target, method: 'GET' }
            : { uri: target },
        );
      },
      goBack: () => view.current?.goBack(),
      goForward: () => view.current?.goForward(),
      reload: () => view.current?.reload(),
      title: () => title.current,
      endRefreshing: () => setRefreshing(false),
    }),
    [],
  );

  const navigated = ({
    nativeEvent,
  }: {
    nativeEvent: Pick<WebViewNavigation, 'url' | 'title'>;
  }) => {
    title.current = nativeEvent.title === '' ? undefined : nativeEvent.title;
    return nativeEvent.url;
  };

  const webView = (
    <WebView
      ref={view}
      source={source}
      style={styles.fill}
      accessibilityLabel={accessibilityLabel}
      incognito
      cacheEnabled={false}
      cacheMode="LOAD_NO_CACHE"
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      mediaCapturePermissionGrantType="deny"
      // Every scheme reaches the app's decision; none is opened by the view on its own.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => {
        const askedByApp = request.url === asked.current;
        if (askedByApp) asked.current = undefined;
        const facts = navigationFacts(request, Platform.OS, askedByApp);
        return onShouldStartLoad?.(request.url, facts) ?? true;
      }}
      onLoadStart={(event) => onLoadStart?.(navigated(event))}
      onLoadEnd={(event) => onLoadStop?.(navigated(event))}
      onError={() => onLoadError?.()}
      onLoadProgress={({ nativeEvent }) => onProgress?.(Math.round(nativeEvent.progress * 100))}
      onNavigationStateChange={(navigation) => {
        onHistoryChange?.(navigated({ nativeEvent: navigation }));
        const { canGoBack, canGoForward } = navigation;
        onNavigationState?.({ canGoBack, canGoForward });
      }}
      // iOS draws its own pull-to-refresh, which reloads the page's current address.
      pullToRefreshEnabled={pullToRefresh !== undefined && Platform.OS === 'ios'}
      onScroll={({ nativeEvent }) => setAtTop(nativeEvent.contentOffset.y <= 0)}
    />
  );

  if (pullToRefresh === undefined || Platform.OS !== 'android') {
    return <View style={[styles.fill, style]}>{webView}</View>;
  }
  // On Android the page sits in a refreshable scroll view that takes the gesture only while
  // the page is scrolled to its top.
  return (
    <ScrollView
      style={style}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={atTop}
          colors={[pullToRefresh.color]}
          onRefresh={() => {
            setRefreshing(true);
            view.current?.reload();
          }}
        />
      }
    >
      {webView}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
