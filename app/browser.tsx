import { pageRoute } from '@/routes/page-route';
import { APP_PAGE } from '@/routes/pages';
import { WebViewPage } from '@/ui/screens/web-view-page';

export default pageRoute(
  APP_PAGE.webViewPage,
  ({ title = '', url = '' }) => <WebViewPage title={title} url={url} />,
  ['title', 'url'],
);
