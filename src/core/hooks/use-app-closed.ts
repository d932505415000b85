import { useCallback, useSyncExternalStore } from 'react';

import { platformServices } from '@/platform';

/** Whether the app has been closed in place of ending its process (the web app). */
export function useAppClosed(): boolean {
  const exit = platformServices().processExit;
  const subscribe = useCallback((listener: () => void) => exit.onClosed(listener), [exit]);
  return useSyncExternalStore(subscribe, () => exit.closedStatus() !== undefined);
}
