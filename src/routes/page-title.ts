import { useEffect } from 'react';

import { useApp } from '@/core/hooks';
import { outsideText } from '@/core/i18n/i18n';
import { setPageTitle } from '@/platform/page-title';

/**
 * Names the screen on top in the browser tab ("Settings · OvrixVPN"), while `shown`; a screen
 * without a name of its own gives the app's name alone.
 */
export function usePageTitle(screenName: string, shown = true): void {
  const appTitle = useApp().constants.strings.appTitle;
  useEffect(() => {
    if (!shown) return;
    const name = outsideText(screenName);
    setPageTitle(name === '' ? appTitle : `${name} · ${appTitle}`);
  }, [appTitle, screenName, shown]);
}
