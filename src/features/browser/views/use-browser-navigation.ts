import { useTranslation } from 'react-i18next';

import { useRouter, useStrings, useUrls } from '@/core/hooks';
import { homeAddress } from '@/features/browser/rules/addresses';
import { APP_PAGE, AppPageExtension } from '@/routes/pages';

/** Where the browser's screens lead: the browser view, and the help page in the page viewer. */
export function useBrowserNavigation() {
  const { t } = useTranslation();
  const router = useRouter();
  const urls = useUrls();
  const strings = useStrings();
  return {
    /** The app bar action that opens the browser's help page. */
    helpAction: {
      icon: 'info-outline' as const,
      label: t('Help'),
      onPress: () =>
        router.push(
          AppPageExtension.location(APP_PAGE.webViewPage, {
            title: strings.browserHelpTitle,
            url: urls.browserHelpUrl,
          }),
        ),
    },
    /**
     * Opens the browser view on an address, or on a search for words, as typed on the home
     * screen; false, opening nothing, for an address that cannot be opened.
     */
    openInBrowser: (text: string): boolean => {
      const url = homeAddress(text, urls.homeSearchHost);
      if (url === undefined) return false;
      router.push(AppPageExtension.location(APP_PAGE.ovrixBrowserOpenBrowser, { url }));
      return true;
    },
  };
}
