/*
 * Renders the out-of-service page, whose screen sits behind a dynamic import.
 */
import { lazyScreen } from '@/routes/lazy-screen';
import { pageRoute } from '@/routes/page-route';
import { APP_PAGE } from '@/routes/pages';

/**
 * `then` picks one named export from a module the privacy route imports too.
 */
const NoServiceScreen = lazyScreen('out-of-service', () =>
  import('@/features/gates/views/gate-screens').then((module) => module.NoServiceScreen),
);

export default pageRoute(APP_PAGE.outOfService, () => <NoServiceScreen />);
