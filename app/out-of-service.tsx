import { pageRoute } from '@/routes/page-route';
import { APP_PAGE } from '@/routes/pages';
import { NoServiceScreen } from '@/ui/screens/no-service-screen';

export default pageRoute(APP_PAGE.outOfService, () => <NoServiceScreen />);
