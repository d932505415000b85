import { pageRoute } from '@/routes/page-route';
import { APP_PAGE } from '@/routes/pages';
import { PlaceholderScreen } from '@/ui/screens/placeholder-screen';

export default pageRoute(
  APP_PAGE.ovrixBrowserOpenBrowser,
  ({ url }) => <PlaceholderScreen title={url ?? ''} />,
  ['url'],
);
