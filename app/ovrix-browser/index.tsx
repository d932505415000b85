/*
 * Renders the browser's home page from a module that the open, settings and page-viewer routes
 * import too.
 */
import { lazyScreen } from '@/routes/lazy-screen';
import { pageRoute } from '@/routes/page-route';
import { APP_PAGE } from '@/routes/pages';

const OvrixBrowserPage = lazyScreen('browser home', () =>
  import('@/routes/browser-screens').then((module) => module.OvrixBrowserPage),
);

export default pageRoute(APP_PAGE.ovrixBrowser, () => <OvrixBrowserPage />);
