/*
 * Prepares the process-wide state and then renders a single screen without the router. `setUpApp`
 * has to finish first, because `renderScreen` takes its theme from the registry filled there. The
 * harness it returns carries the store, so a test can set state before or after rendering and the
 * screen reads it through the provider.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { App } from '@/core/app/app';
import { resetProcessState } from '@/core/app/process-state';
import { unitsFor, UnitsProvider } from '@/core/hooks/units';
import { initTranslations, translations } from '@/core/i18n/i18n';
import { registry } from '@/core/services/service-registry';
import { toPaperTheme } from '@/core/themes/paper-theme';
import { ThemeDataProvider } from '@/core/themes/theme-context';
import { configureDependencies } from '@/di';
import { setPlatformServices } from '@/platform';

import { fakePlatform, type FakePlatform } from './fake-platform';

/**
 * Feeds both the safe-area frame and the layout units, so the two agree on the screen's size.
 */
export const SCREEN = { width: 400, height: 800 };
/**
 * Given up front because no native side measures the screen in a test, and the safe-area provider
 * holds back its children until it has metrics.
 */
const METRICS = {
  frame: { x: 0, y: 0, ...SCREEN },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type ScreenHarness = { store: ReturnType<typeof createStore>; platform: FakePlatform };

/** Fills the registry over fake platform services and loads the English texts. */
export async function setUpApp(overrides: Partial<FakePlatform> = {}): Promise<ScreenHarness> {
  // The order matters: what an earlier test left is dropped first, and the platform is set before
  // the services are configured over it.
  resetProcessState();
  const platform = fakePlatform(overrides);
  setPlatformServices(platform);
  await configureDependencies();
  // The icon font is there before the first frame, as in the app: no icon redraws on its own later.
  await Font.loadAsync(MaterialIcons.font);
  // The translations are one shared instance, so a test that wants another language loads it after
  // this call.
  await initTranslations(await platform.preferences(), { languageCode: 'en', countryCode: 'US' });
  return { store: createStore(), platform };
}

/** Renders one screen inside the scopes the routed application gives it. */
export function renderScreen(ui: ReactElement, { store }: ScreenHarness) {
  const units = unitsFor(SCREEN.width, SCREEN.height);
  const theme = registry.get(App).theme.getLightTheme();
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Provider store={store}>
        <I18nextProvider i18n={translations}>
          <UnitsProvider value={units}>
            <ThemeDataProvider value={theme}>
              <PaperProvider theme={toPaperTheme(theme, units)}>{ui}</PaperProvider>
            </ThemeDataProvider>
          </UnitsProvider>
        </I18nextProvider>
      </Provider>
    </SafeAreaProvider>,
  );
}
