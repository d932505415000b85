import { pageRoute } from '@/routes/page-route';
import { APP_PAGE } from '@/routes/pages';
import { PrivacyScreen } from '@/ui/screens/privacy-screen';

export default pageRoute(APP_PAGE.privacy, () => <PrivacyScreen />);
