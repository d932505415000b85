import { Stack } from 'expo-router';

import { SizingScope } from '@/core/hooks/units';
import { useTask } from '@/core/hooks/use-task';
import { startAppOnce } from '@/init';
import { SplashScreen } from '@/ui/screens/splash-screen';
import { StartFailureScreen } from '@/ui/screens/start-failure-screen';

/** The root: runs the start, shows the splash until it yields, then the routed application. */
export function OvrixVPNApp() {
  const [start, retry] = useTask(startAppOnce);
  return (
    <SizingScope>
      {start.status === 'failed' ? (
        <StartFailureScreen error={start.error} onRetry={retry} />
      ) : start.status === 'pending' ? (
        <SplashScreen />
      ) : (
        <Stack screenOptions={{ headerShown: false, title: 'OvrixVPN' }} />
      )}
    </SizingScope>
  );
}
