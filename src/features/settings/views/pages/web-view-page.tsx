import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useColors } from '@/core/hooks';
import { cssColor } from '@/core/utils/color';
import { PrivateWebView } from '@/platform/web-view';
import { AppBar } from '@/ui/components/app-bar';
import { AppBarTitle } from '@/ui/components/app-bar-title';

/**
 * The page viewer: one web address under a given title, in a private web view made anew with
 * each opening. Its back action leaves at once, whatever the page's own history.
 */
export function WebViewPage({ title, url }: { title: string; url: string }) {
  const colors = useColors();
  return (
    <View style={styles.page}>
      <AppBar back iconColor={cssColor(colors.black)} title={<AppBarTitle text={title} bold />} />
      <SafeAreaView
        role="main"
        aria-label={title}
        edges={['bottom', 'left', 'right']}
        style={styles.page}
      >
        <PrivateWebView url={url} accessibilityLabel={title} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
