import { type AppStore, processSlot } from '@/core/app/process-state';
import { debugLog, errorText } from '@/core/utils/log';
import { StatusStateNotifier } from '@/features/connect/providers/connect-providers';
import { platformServices } from '@/platform';
import { VpnStatus, type VpnService } from '@/platform/vpn/types';

/** What the status feed of one store keeps per VPN service it listens to. */
type StatusFeedState = {
  /** Status events seen so far: a current-status read that answers after one is stale. */
  events: number;
};

/** One status subscription per store and VPN service. */
const statusFeeds = processSlot<WeakMap<AppStore, Map<VpnService, StatusFeedState>>>('statusFeeds');

/** The feed of `vpn` into `store`, subscribed on first use: a feed started again never doubles. */
function feedOf(store: AppStore, vpn: VpnService, notifier: StatusStateNotifier): StatusFeedState {
  const byStore = statusFeeds.getOrMake(() => new WeakMap());
  let feeds = byStore.get(store);
  if (!feeds) {
    feeds = new Map();
    byStore.set(store, feeds);
  }
  let feed = feeds.get(vpn);
  if (!feed) {
    const created: StatusFeedState = { events: 0 };
    feed = created;
    feeds.set(vpn, created);
    vpn.onStatusChanged((status) => {
      created.events++;
      notifier.changeState(status);
    });
  }
  return feed;
}

/**
 * Feeds the VPN service's statuses into the status holder: the current status once (an `error`
 * is dropped, and so is an answer that arrives after a status event, which is newer), then
 * every change for the rest of the process. Yields a clean-up that drops the pending read.
 */
export function startStatusFeed(
  store: AppStore,
  vpn: VpnService = platformServices().vpn,
): () => void {
  const notifier = new StatusStateNotifier(store);
  let wanted = true;
  const reading = vpn.currentStatus();
  const feed = feedOf(store, vpn, notifier);
  const eventsAtRead = feed.events;
  reading.then(
    (status) => {
      const stale = feed.events !== eventsAtRead;
      if (wanted && !stale && status !== VpnStatus.error) notifier.changeState(status);
    },
    (error: unknown) => debugLog(`Reading the VPN status failed: ${errorText(error)}`),
  );
  return () => {
    wanted = false;
  };
}
