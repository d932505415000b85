/*
 * Hands the `title` and `url` that `pageRoute` supplies for this page to a viewer loaded through a
 * dynamic import.
 */
import { lazyScreen } from '@/routes/lazy-screen';
import { pageRoute } from '@/routes/page-route';
import { APP_PAGE } from '@/routes/pages';

const WebViewPage = lazyScreen('page viewer', () =>
  import('@/routes/browser-screens').then((module) => module.WebViewPage),
);

export default pageRoute(APP_PAGE.webViewPage, ({ title, url }) => (
  <WebViewPage title={title} url={url} />
));
