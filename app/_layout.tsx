import * as LaunchScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { I18nextProvider } from 'react-i18next';

import { OvrixVPNApp } from '@/core/app/ovrix-vpn-app';
import { useTask } from '@/core/hooks/use-task';
import { translations } from '@/core/i18n/i18n';
import { main } from '@/main';
import { StartFailureScreen } from '@/ui/screens/start-failure-screen';

void LaunchScreen.preventAutoHideAsync().catch(() => undefined);

export default function RootLayout() {
  const [ready, retry] = useTask(main);
  useEffect(() => {
    if (ready.status !== 'pending') void LaunchScreen.hideAsync().catch(() => undefined);
  }, [ready.status]);

  if (ready.status === 'pending') return null;
  if (ready.status === 'failed') return <StartFailureScreen error={ready.error} onRetry={retry} />;
  return (
    <I18nextProvider i18n={translations}>
      <OvrixVPNApp />
    </I18nextProvider>
  );
}
