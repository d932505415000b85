import { atom, useStore } from 'jotai';
import type { Server } from 'ovrixvpn-api';

import { type AppStore, perStore } from '@/core/app/process-state';
import { loadableOf } from '@/core/hooks/loadable';
import { debugLog, errorText } from '@/core/utils/log';
import { settle } from '@/core/utils/promise';
import { renderNow } from '@/core/utils/render-now';
import { ConnectController } from '@/features/connect/controllers/connect-controller';
import { ConnectRepository } from '@/features/connect/repositories/connect-repository';
import { ServerRepository } from '@/features/connect/repositories/server-repository';
import { platformServices } from '@/platform';
import { VpnStatus } from '@/platform/vpn/types';

/** The current VPN status, as the status feed last reported it. */
export const statusStateNotifierProvider = atom<VpnStatus>(VpnStatus.disconnected);

/** The selected server, or none. */
export const serverStateNotifierProvider = atom<Server | undefined>(undefined);

export const serversRepositoryProvider = atom(new ServerRepository());

/** Counts the requests for the server list that a person has asked for again. */
const serversAttemptProvider = atom(0);

/**
 * The server list response, fetched on first read; its data or error is kept for the process,
 * until `retryServersProvider` asks again.
 */
export const serversProvider = atom((get) => {
  get(serversAttemptProvider);
  return get(serversRepositoryProvider).all();
});

/** The server list as a screen shows it: loading, then the response or the error. */
export const serversLoadableProvider = loadableOf(serversProvider);

/** Asks the directory for the server list again ("Try again" after a failure). */
export const retryServersProvider = atom(null, (_get, set) =>
  set(serversAttemptProvider, (attempt) => attempt + 1),
);

/** Where the request for the initial server stands: the start asks for it at once. */
export type InitialServerRequest =
  { state: 'inFlight' } | { state: 'failed'; error: unknown } | { state: 'answered' };

export const initialServerRequestProvider = atom<InitialServerRequest>({ state: 'inFlight' });

export const connectRepositoryProvider = atom(() => new ConnectRepository(platformServices().vpn));

export const connectControllerProvider = atom(
  (get) => new ConnectController(get(connectRepositoryProvider)),
);

/** Holds the status; observers are told only when it changes. */
export class StatusStateNotifier {
  constructor(private readonly store: AppStore) {}

  get state(): VpnStatus {
    return this.store.get(statusStateNotifierProvider);
  }

  changeState(status: VpnStatus): void {
    if (status !== this.state) renderNow(() => this.store.set(statusStateNotifierProvider, status));
  }
}

/** Holds the selected server. */
export class ServerStateNofitifer {
  constructor(private readonly store: AppStore) {}

  get state(): Server | undefined {
    return this.store.get(serverStateNotifierProvider);
  }

  /**
   * Disconnects (not waited for, whatever the status) and selects `server`. A disconnect that
   * fails, even at once, is logged and the selection is made all the same.
   */
  changeServer(server: Server): void {
    settle(() => this.store.get(connectRepositoryProvider).disconnect()).catch((error: unknown) =>
      debugLog(`Disconnect failed: ${errorText(error)}`),
    );
    this.store.set(serverStateNotifierProvider, server);
  }
}

/** The selected-server holder of a store, one per store. */
export const serverStateNotifier = perStore((store) => new ServerStateNofitifer(store));

/** The selected-server holder of the screen's store. */
export function useServerStateNotifier(): ServerStateNofitifer {
  return serverStateNotifier(useStore());
}
