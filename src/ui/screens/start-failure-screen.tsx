import { Button, PaperProvider } from 'react-native-paper';

import { translateEarly as t } from '@/core/i18n/i18n';
import { defaultLightScaffoldBackground, defaultLightTheme } from '@/core/themes/toolkit-defaults';
import { failureKind, type FailureKind } from '@/core/utils/failure-kind';
import { StartStepError } from '@/init';
import { FailurePage } from '@/ui/components/failure-page';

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
      <FailurePage
        background={defaultLightScaffoldBackground}
        title={t('OvrixVPN could not start')}
        titleVariant="titleLarge"
        lines={[
          { text: t('{{step}} failed: {{detail}}', { step, detail }), variant: 'bodyLarge' },
          { text: t('Check your connection, then try again.'), variant: 'bodyMedium' },
        ]}
      >
        <Button mode="contained" onPress={onRetry}>
          {t('Try again')}
        </Button>
      </FailurePage>
    </PaperProvider>
  );
}
