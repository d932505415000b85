/**
 * The screens behind the connect screen's settings and browser entries, loaded together when
 * one of them is first shown: they share the web view and the browser's look.
 */
export { BrowserPage } from '@/features/browser/views/pages/browser-page';
export { OvrixBrowserPage } from '@/features/browser/views/pages/ovrix-browser-page';
export { SettingScreen } from '@/features/settings/views/pages/setting-screen';
export { WebViewPage } from '@/features/settings/views/pages/web-view-page';
