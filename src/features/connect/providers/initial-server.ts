import { zudezIroZorClient } from '@/core/services/api';
import { debugLog, errorText } from '@/core/utils/log';

import { serverStateNotifierProvider, type Store } from './connect-providers';

/**
 * Asks the directory for its initial server and selects it, only while nothing is selected: a
 * late answer never replaces a server the user has picked. No disconnect is sent.
 */
export async function selectInitialServer(store: Store): Promise<void> {
  try {
    const response = await zudezIroZorClient().getServerApi().initialServer();
    const server = response.data.data;
    if (server !== undefined && store.get(serverStateNotifierProvider) === undefined) {
      store.set(serverStateNotifierProvider, server);
    }
  } catch (error) {
    debugLog(`The initial server request failed: ${errorText(error)}`);
  }
}

let requested = false;

/** Once per process, however often the root is mounted. */
export function selectInitialServerOnce(store: Store): void {
  if (requested) return;
  requested = true;
  void selectInitialServer(store);
}
