import { useTranslation } from 'react-i18next';
import type { View } from 'react-native';
import { Button } from 'react-native-paper';

import { usePageShown } from '@/core/app/page-shown';
import { useColors } from '@/core/hooks';
import { FailurePage } from '@/ui/components/failure-page';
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
    <FailurePage
      background={colors.scaffoldBackground}
      title={t('This screen could not be loaded')}
      lines={[{ text: t('Check your connection, then try again.'), variant: 'bodyMedium' }]}
      headingRef={heading}
    >
      <Button mode="contained" onPress={onRetry}>
        {t('Try again')}
      </Button>
      {onHome ? (
        <Button mode="text" onPress={onHome}>
          {t('Go to Home')}
        </Button>
      ) : null}
    </FailurePage>
  );
}
