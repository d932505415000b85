import { debugLog, errorText } from '@/core/utils/log';
import { platformServices } from '@/platform';
import type { VpnService } from '@/platform/vpn/types';
import { VpnStatus } from '@/platform/vpn/types';

import { StatusStateNotifier, type Store } from './connect-providers';

/** One subscription per store and service: a feed started again re-reads, it never doubles. */
const subscribed = new WeakMap<Store, WeakSet<VpnService>>();

/**
 * Feeds the VPN service's statuses into the status holder: the current status once (an `error`
 * is dropped), then every change for the rest of the process.
 */
export function startStatusFeed(store: Store, vpn: VpnService = platformServices().vpn): void {
  const notifier = new StatusStateNotifier(store);
  vpn.currentStatus().then(
    (status) => {
      if (status !== VpnStatus.error) notifier.changeState(status);
    },
    (error: unknown) => debugLog(`Reading the VPN status failed: ${errorText(error)}`),
  );
  const services = subscribed.get(store) ?? new WeakSet<VpnService>();
  subscribed.set(store, services);
  if (services.has(vpn)) return;
  services.add(vpn);
  vpn.onStatusChanged((status) => notifier.changeState(status));
}
