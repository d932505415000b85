/*
 * Renders the settings page, taking its screen from `browser-screens`, the module that also holds
 * the browser's own pages.
 */
import { lazyScreen } from '@/routes/lazy-screen';
import { pageRoute } from '@/routes/page-route';
import { APP_PAGE } from '@/routes/pages';

const SettingScreen = lazyScreen('settings', () =>
  import('@/routes/browser-screens').then((module) => module.SettingScreen),
);

export default pageRoute(APP_PAGE.settings, () => <SettingScreen />);
