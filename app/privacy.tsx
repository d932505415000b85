/*
 * Renders the privacy page; its dynamic import names the same module as the out-of-service route,
 * so both share one load.
 */
import { lazyScreen } from '@/routes/lazy-screen';
import { pageRoute } from '@/routes/page-route';
import { APP_PAGE } from '@/routes/pages';

const PrivacyScreen = lazyScreen('privacy', () =>
  import('@/features/gates/views/gate-screens').then((module) => module.PrivacyScreen),
);

export default pageRoute(APP_PAGE.privacy, () => <PrivacyScreen />);
