import { APP_PAGE } from '@/routes/pages';
import { pageRoute } from '@/routes/page-route';
import { ConnectPage } from '@/features/connect/views/pages/connect-page';

export default pageRoute(APP_PAGE.connect, () => <ConnectPage />);
