import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

/**
 * An indeterminate circular progress indicator, centred, in the theme's primary colour or in
 * `color` (white on a coloured header, where the primary colour hardly shows).
 */
export function Loader({ color }: { color?: string } = {}) {
  const theme = useTheme();
  const { t } = useTranslation();
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        animating
        color={color ?? theme.colors.primary}
        accessibilityLabel={t('Loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
