import { ROOT_LOCATION } from './pages';
import { ROOT_TARGET } from './redirect-guard';

/**
 * Opens the web app's page at the root's target in place of "/", before the router reads the
 * page's address. "/" is no page: the router would build its route only to be sent on from
 * there, one whole navigation more before the first page shows. The guard would send "/" to the
 * same place, so the page ends where it would have ended, and the history holds the same entry
 * as after that redirect (which replaces "/" and leaves its query and fragment behind).
 */
export function openRootAtItsTarget(
  history: Pick<History, 'state' | 'replaceState'>,
  location: Pick<Location, 'pathname'>,
): void {
  if (location.pathname === ROOT_LOCATION) history.replaceState(history.state, '', ROOT_TARGET);
}
