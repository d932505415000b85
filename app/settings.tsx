import { pageRoute } from '@/routes/page-route';
import { APP_PAGE } from '@/routes/pages';
import { SettingScreen } from '@/ui/screens/setting-screen';

export default pageRoute(APP_PAGE.settings, () => <SettingScreen />);
