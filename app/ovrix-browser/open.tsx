/*
 * Passes the route's `url` parameter on to the browser view, whose code is requested by a dynamic
 * import.
 */
import { lazyScreen } from '@/routes/lazy-screen';
import { pageRoute } from '@/routes/page-route';
import { APP_PAGE } from '@/routes/pages';

const BrowserPage = lazyScreen('browser view', () =>
  import('@/routes/browser-screens').then((module) => module.BrowserPage),
);

export default pageRoute(APP_PAGE.ovrixBrowserOpenBrowser, ({ url }) => <BrowserPage url={url} />);
