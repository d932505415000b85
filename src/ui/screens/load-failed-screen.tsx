import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { usePageShown } from '@/core/app/page-shown';
import { useColors } from '@/core/hooks';
import { cssColor } from '@/core/utils/color';
import { SCREEN_HEADING } from '@/ui/components/heading';
import { useScreenHeading } from '@/ui/components/screen-heading';

/**
 * Shown where a screen's code could not be loaded: says so, and offers to load it again and,
 * where it leads elsewhere, to go home.
 */
export function LoadFailedScreen({
  onRetry,
  onHome,
}: {
  onRetry: () => void;
  onHome: (() => void) | undefined;
}) {
  usePageShown();
  const { t } = useTranslation();
  const colors = useColors();
  const heading = useScreenHeading<View>();
  return (
    <View
      role="main"
      style={[styles.page, { backgroundColor: cssColor(colors.scaffoldBackground) }]}
    >
      <View ref={heading} {...SCREEN_HEADING}>
        <Text variant="titleMedium" style={styles.text}>
          {t('This screen could not be loaded')}
        </Text>
      </View>
      <Text variant="bodyMedium" style={styles.text}>
        {t('Check your connection, then try again.')}
      </Text>
      <Button mode="contained" onPress={onRetry}>
        {t('Try again')}
      </Button>
      {onHome ? (
        <Button mode="text" onPress={onHome}>
          {t('Go to Home')}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
