/**
 * The script our own pages carry for the web preview's framed web view, which cannot look
 * into a page: shown in a frame, a page tells the app its title and address, again when its
 * fragment changes, and hands over each link the person follows, so the app decides and loads
 * it (and the desktop browser's history gains no entry from the frame). It tells only the app
 * served from this same service, never a parent of another origin that frames the page.
 */
import { createHash } from 'node:crypto';

import { LINK_FOLLOWED, PAGE_REPORT } from '../src/platform/web-view/frame-messages';

const SOURCE = `(function () {
  if (window.parent === window) return;
  function tell(message) { window.parent.postMessage(message, location.origin); }
  function report() { tell({ type: '${PAGE_REPORT}', title: document.title, url: location.href }); }
  report();
  window.addEventListener('hashchange', report);
  document.addEventListener('click', function (event) {
    var link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!link || event.defaultPrevented || event.button !== 0) return;
    if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
    if (link.hash && link.href.split('#')[0] === location.href.split('#')[0]) return;
    event.preventDefault();
    tell({ type: '${LINK_FOLLOWED}', url: link.href });
  });
})();`;

export const PAGE_REPORT_SCRIPT = `<script>${SOURCE}</script>`;

/** The script's CSP source: the one script our pages may run. */
export const PAGE_REPORT_SCRIPT_SOURCE = `'sha256-${createHash('sha256').update(SOURCE).digest('base64')}'`;
