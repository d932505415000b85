import { memo, useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { nameLaunchScreen } from '@/platform/launch-screen/index.web';

/**
 * In the browser the page's own launch screen (public/index.html) is up with the splash's look
 * before any script runs, so the splash is that launch screen and draws no second logo and bar
 * of its own: it names it for screen readers in the user's language, and `onShown`, which takes
 * the launch screen away, is called when the splash goes.
 */
export const SplashScreen = memo(function SplashScreen({ onShown }: { onShown?: () => void }) {
  const { t } = useTranslation();
  const screen = t('OvrixVPN is starting');
  const progress = t('Starting');
  useEffect(() => nameLaunchScreen({ screen, progress }), [screen, progress]);
  useEffect(() => () => onShown?.(), [onShown]);
  return null;
});
