import { OvrixBrowserPage } from '@/features/browser/views/pages/ovrix-browser-page';
import { pageRoute } from '@/routes/page-route';
import { APP_PAGE } from '@/routes/pages';

export default pageRoute(APP_PAGE.ovrixBrowser, () => <OvrixBrowserPage />);
