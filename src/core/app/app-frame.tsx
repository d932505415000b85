import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useColors } from '@/core/hooks/app-services';
import { useTypeface } from '@/core/themes/theme-context';
import { cssColor } from '@/core/utils/color';

/** Width of the web preview's phone-sized column. */
export const WEB_COLUMN_WIDTH = 430;

/**
 * The space the app is given. On the web the app is a preview of the phone app: a phone-sized
 * column in the middle of the window, over the page's own dark backdrop (public/index.html),
 * which stands before the registry is filled.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.backdrop}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/** One discreet line for the web preview, in the app's typeface: the browser carries no tunnel. */
export function WebPreviewNotice() {
  const { t } = useTranslation();
  const typeface = useTypeface();
  const colors = useColors();
  if (Platform.OS !== 'web') return null;
  return (
    <Text
      style={[styles.notice, typeface('400', 11), { color: cssColor(colors.webNotice) }]}
      accessibilityRole="text"
    >
      {t('Web preview: your traffic is not tunnelled in the browser.')}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: WEB_COLUMN_WIDTH, overflow: 'hidden' },
  notice: {
    fontSize: 11,
    textAlign: 'center',
    paddingVertical: 2,
  },
});
