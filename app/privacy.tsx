import { APP_PAGE } from '@/routes/pages';
import { pageRoute } from '@/routes/page-route';
import { PrivacyScreen } from '@/ui/screens/privacy-screen';

export default pageRoute(APP_PAGE.privacy, () => <PrivacyScreen />);
