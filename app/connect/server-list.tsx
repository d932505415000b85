/*
 * Routes to the server list with a static import, as the connect route does.
 */
import { ServerListPage } from '@/features/connect/views/pages/server-list-page';
import { pageRoute } from '@/routes/page-route';
import { APP_PAGE } from '@/routes/pages';

export default pageRoute(APP_PAGE.serverList, () => <ServerListPage />);
