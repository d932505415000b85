import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { defaultLightTheme } from '@/core/themes/toolkit-defaults';
import { errorText } from '@/core/utils/log';
import { StartStepError } from '@/init';

/** Shown when a start step fails: which step, its error, and a retry. */
export function StartFailureScreen({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const stepName = error instanceof StartStepError ? error.step : 'Starting';
  const detail = errorText(error instanceof StartStepError ? error.cause : error);
  return (
    <PaperProvider theme={defaultLightTheme}>
      <View style={styles.page}>
        <Text variant="titleLarge" accessibilityRole="header" style={styles.text}>
          OvrixVPN could not start
        </Text>
        <Text variant="bodyLarge" style={styles.text}>
          {stepName} failed: {detail}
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
