import { BrowserPage } from '@/features/browser/views/pages/browser-page';
import { pageRoute } from '@/routes/page-route';
import { APP_PAGE } from '@/routes/pages';

export default pageRoute(
  APP_PAGE.ovrixBrowserOpenBrowser,
  ({ url = '' }) => <BrowserPage url={url} />,
  ['url'],
);
