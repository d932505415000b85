import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { defaultLightScaffoldBackground, defaultLightTheme } from '@/core/themes/toolkit-defaults';
import { cssColor } from '@/core/utils/color';
import { errorText } from '@/core/utils/log';
import { StartStepError } from '@/init';

/** Shown when a start step fails: which step, its error, and a retry. */
export function StartFailureScreen({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const stepName = error instanceof StartStepError ? error.step : 'Starting';
  const detail = errorText(error instanceof StartStepError ? error.cause : error);
  return (
    <PaperProvider theme={defaultLightTheme}>
      <View style={[styles.page, { backgroundColor: cssColor(defaultLightScaffoldBackground) }]}>
        <Text variant="titleLarge" accessibilityRole="header" style={styles.text}>
          OvrixVPN could not start
        </Text>
        <Text variant="bodyLarge" style={styles.text}>
          {stepName} failed: {detail}
        </Text>
        <Text variant="bodyMedium" style={styles.text}>
          Check your connection, then try again.
        </Text>
        <Button mode="contained" onPress={onRetry} accessibilityLabel="Try starting again">
          Try again
        </Button>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
