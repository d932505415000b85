import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/** Shown in place of the app where it cannot end its own process: the app has closed. */
export function AppClosedScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <View role="main" style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text variant="titleLarge" role="heading" aria-level={1} style={styles.text}>
        {t('OvrixVPN has closed')}
      </Text>
      {Platform.OS === 'web' && (
        <Text variant="bodyLarge" style={styles.text}>
          {t('Reload the page to open it again.')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
