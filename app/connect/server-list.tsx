import { APP_PAGE } from '@/routes/pages';
import { pageRoute } from '@/routes/page-route';
import { ServerListPage } from '@/features/connect/views/pages/server-list-page';

export default pageRoute(APP_PAGE.serverList, () => <ServerListPage />);
