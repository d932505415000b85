/*
 * Routes to the connect screen, which is imported statically rather than through `lazyScreen`.
 */
import { ConnectPage } from '@/features/connect/views/pages/connect-page';
import { pageRoute } from '@/routes/page-route';
import { APP_PAGE } from '@/routes/pages';

export default pageRoute(APP_PAGE.connect, () => <ConnectPage />);
