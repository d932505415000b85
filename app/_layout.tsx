import * as Font from 'expo-font';
import { Provider as StateScope } from 'jotai';
import { useEffect } from 'react';
import { I18nextProvider } from 'react-i18next';

import { AppFrame } from '@/core/app/app-frame';
import { processState } from '@/core/app/process-state';
import { useTask } from '@/core/hooks/use-task';
import { translations } from '@/core/i18n/i18n';
import { APP_FONTS } from '@/core/themes/fonts';
import { debugLog, errorText } from '@/core/utils/log';
import { configureDependencies } from '@/di';
import { main } from '@/main';
import { OvrixVPNApp } from '@/ovrix-vpn-app';
import { launchScreen } from '@/platform/launch-screen';
import { StartFailureScreen } from '@/ui/screens/start-failure-screen';

launchScreen.hold();

/** The first frame waits for `main` and the app's fonts; a font that fails falls back. */
const prepareFirstFrame = () =>
  Promise.all([
    // The root reads the registry, so it waits for it too (main does not).
    main().then(() => configureDependencies()),
    Font.loadAsync(APP_FONTS).catch((error: unknown) =>
      debugLog(`Fonts not loaded: ${errorText(error)}`),
    ),
  ]);

/** Until the first frame is prepared the platform's launch screen stays up. */
export default function RootLayout() {
  const [ready, retry] = useTask(prepareFirstFrame);
  // Once ready, the splash takes the launch screen away when it is on screen itself.
  useEffect(() => {
    if (ready.status === 'failed') launchScreen.release();
  }, [ready.status]);

  if (ready.status === 'pending') return null;
  return (
    <AppFrame>
      {ready.status === 'failed' ? (
        <StartFailureScreen error={ready.error} onRetry={retry} />
      ) : (
        <StateScope store={processState.store}>
          <I18nextProvider i18n={translations}>
            <OvrixVPNApp />
          </I18nextProvider>
        </StateScope>
      )}
    </AppFrame>
  );
}
