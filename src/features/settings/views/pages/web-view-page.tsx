import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useColors, useSchemePolicy } from '@/core/hooks';
import { cssColor } from '@/core/utils/color';
import { debugLog } from '@/core/utils/log';
import { isWebAddress } from '@/core/utils/scheme-policy';
import { PrivateWebView } from '@/platform/web-view';
import type { PrivateWebViewHandle } from '@/platform/web-view/types';
import { AppBar } from '@/ui/components/app-bar';
import { AppBarTitle } from '@/ui/components/app-bar-title';

/**
 * The page viewer: one web address under a given title, in a private web view made anew with
 * each opening. Its back action leaves at once, whatever the page's own history. Links of other
 * schemes follow the browser view's policy; for an address that is not of the web, no web view
 * is made.
 */
export function WebViewPage({ title, url }: { title: string; url: string }) {
  const colors = useColors();
  const policy = useSchemePolicy();
  const attach = useCallback(
    (handle: PrivateWebViewHandle | null) => policy.attach(handle),
    [policy],
  );
  const web = isWebAddress(url);
  useEffect(() => {
    if (!web) debugLog('The page viewer opens only http and https addresses');
  }, [web]);
  return (
    <View style={styles.page}>
      <AppBar back iconColor={cssColor(colors.text)} title={<AppBarTitle text={title} bold />} />
      <SafeAreaView
        role="main"
        aria-label={title}
        edges={['bottom', 'left', 'right']}
        style={styles.page}
      >
        {web && (
          <PrivateWebView
            ref={attach}
            url={url}
            accessibilityLabel={title}
            onShouldStartLoad={(target, facts) => policy.allows(target, facts)}
          />
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
