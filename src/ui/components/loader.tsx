import { ActivityIndicator, useTheme } from 'react-native-paper';
import { StyleSheet, View } from 'react-native';

/** An indeterminate circular progress indicator, centred, in the theme's primary colour. */
export function Loader() {
  const theme = useTheme();
  return (
    <View style={styles.centre} accessibilityLabel="Loading" accessibilityRole="progressbar">
      <ActivityIndicator animating color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
