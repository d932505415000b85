import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';

import { translateEarly as t } from '@/core/i18n/i18n';
import { defaultLightScaffoldBackground, defaultLightTheme } from '@/core/themes/toolkit-defaults';
import { cssColor } from '@/core/utils/color';
import { failureKind, type FailureKind } from '@/core/utils/failure-kind';
import { StartStepError } from '@/init';
import { SCREEN_HEADING } from '@/ui/components/heading';

/** What the screen says of each kind of failure; the failure's own words are in the log. */
const REASONS: Record<FailureKind, string> = {
  offline: 'the network could not be reached',
  timedOut: 'no answer came in time',
  serviceError: 'the service reported an error',
  badAnswer: "the service's answer could not be read",
  other: 'an unexpected error occurred',
};

/**
 * Shown when a start step fails: which step, what kind of failure, and a retry. It may stand before the
 * registry is filled and the translations are loaded, so it takes the toolkit's theme.
 */
export function StartFailureScreen({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const step = t(error instanceof StartStepError ? error.step : 'Starting the app');
  const detail = t(REASONS[failureKind(error instanceof StartStepError ? error.cause : error)]);
  return (
    <PaperProvider theme={defaultLightTheme}>
      <View
        role="main"
        style={[styles.page, { backgroundColor: cssColor(defaultLightScaffoldBackground) }]}
      >
        <View {...SCREEN_HEADING}>
          <Text variant="titleLarge" style={styles.text}>
            {t('OvrixVPN could not start')}
          </Text>
        </View>
        <Text variant="bodyLarge" style={styles.text}>
          {t('{{step}} failed: {{detail}}', { step, detail })}
        </Text>
        <Text variant="bodyMedium" style={styles.text}>
          {t('Check your connection, then try again.')}
        </Text>
        <Button mode="contained" onPress={onRetry}>
          {t('Try again')}
        </Button>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
