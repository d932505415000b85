import { useCallback, useSyncExternalStore } from 'react';

import { useProcessExit } from './app-services';

/** Whether the app has been shown closed in place of ending its process (the web app). */
export function useAppClosed(): boolean {
  const processExit = useProcessExit();
  const subscribe = useCallback(
    (listener: () => void) => processExit.onClosed(listener),
    [processExit],
  );
  return useSyncExternalStore(subscribe, () => processExit.closedStatus() !== undefined);
}
