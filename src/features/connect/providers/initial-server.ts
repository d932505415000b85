import { type AppStore, processSlot } from '@/core/app/process-state';
import { zudezIroZorClient } from '@/core/services/api';
import { debugLog, errorText } from '@/core/utils/log';
import {
  initialServerRequestProvider,
  serverStateNotifierProvider,
} from '@/features/connect/providers/connect-providers';

/** The initial-server request under way, or the one that selected a server. */
const initialServerRequest = processSlot<Promise<void>>('initialServerRequest');

/**
 * Asks the directory for its initial server and selects it, only while nothing is selected: a
 * late answer never replaces a server the user has picked. No disconnect is sent. Yields whether
 * the answer named a server.
 */
export async function selectInitialServer(store: AppStore): Promise<boolean> {
  store.set(initialServerRequestProvider, { state: 'inFlight' });
  try {
    const response = await zudezIroZorClient().getServerApi().initialServer();
    const server = response.data.data;
    store.set(initialServerRequestProvider, { state: 'answered' });
    if (server === undefined) return false;
    if (store.get(serverStateNotifierProvider) === undefined) {
      store.set(serverStateNotifierProvider, server);
    }
    return true;
  } catch (error) {
    debugLog(`The initial server request failed: ${errorText(error)}`);
    store.set(initialServerRequestProvider, { state: 'failed', error });
    return false;
  }
}

/**
 * Asks for the initial server unless a request is under way, one has already answered with a
 * server, or a server is selected. However often the root mounts, one request runs at a time;
 * after a request that got no server, the next call (a retry of the start) asks again.
 */
export function requestInitialServer(store: AppStore): void {
  if (initialServerRequest.get() || store.get(serverStateNotifierProvider) !== undefined) return;
  const request = selectInitialServer(store).then((answered) => {
    if (!answered && initialServerRequest.get() === request) initialServerRequest.set(undefined);
  });
  initialServerRequest.set(request);
}
