import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { App } from '@/core/app/app';
import { WEB_COLUMN_WIDTH } from '@/core/app/app-frame';
import { PageShownScope } from '@/core/app/page-shown';
import { useApp } from '@/core/hooks/app-services';
import { SizingScope, useUnits } from '@/core/hooks/units';
import { useAppClosed } from '@/core/hooks/use-app-closed';
import { useTask } from '@/core/hooks/use-task';
import { toPaperTheme } from '@/core/themes/paper-theme';
import { ThemeDataProvider } from '@/core/themes/theme-context';
import { cssColor } from '@/core/utils/color';
import { requestInitialServer } from '@/features/connect/providers/initial-server';
import { AppClosedScreen } from '@/features/gates/views/pages/app-closed-screen';
import { startAppOnce } from '@/init';
import { launchScreen } from '@/platform/launch-screen';
import { SplashScreen } from '@/ui/screens/splash-screen';
import { StartFailureScreen } from '@/ui/screens/start-failure-screen';

/**
 * The routed application, in the light theme, built anew with the root. Once the app has closed
 * without ending its process, only that is shown.
 */
function RoutedApp({ app }: { app: App }) {
  const units = useUnits();
  const closed = useAppClosed();
  const theme = app.theme.getLightTheme();
  // The dark theme is defined but never in force.
  const paperTheme = toPaperTheme(theme, units);
  return (
    <ThemeDataProvider value={theme}>
      <PaperProvider theme={paperTheme}>
        {/* Dark icons over the light scaffold; each page sets its own over this. (The theme's
            brightness says dark, as the app's always has, but its background is light.) */}
        <StatusBar style="dark" />
        {closed ? (
          <AppClosedScreen />
        ) : (
          <Stack
            screenOptions={{
              headerShown: false,
              title: app.constants.strings.appTitle,
              contentStyle: { backgroundColor: cssColor(theme.scaffoldBackgroundColor) },
            }}
          />
        )}
      </PaperProvider>
    </ThemeDataProvider>
  );
}

/**
 * The root: runs the start, asks for the initial server at the same time, shows the splash until
 * the start yields, then the routed application. The splash stays over the routed application
 * until its first page is built beneath it, so the one gives way straight to the other.
 */
export function OvrixVPNApp() {
  const store = useStore();
  const [start, retry, attempt] = useTask(startAppOnce);
  // Asked at every attempt of the start: a retry asks again while nothing is selected.
  useEffect(() => requestInitialServer(store), [store, attempt]);
  const app = useApp();
  const [pageShown, setPageShown] = useState(false);
  const markPageShown = useCallback(() => setPageShown(true), []);

  return (
    <SizingScope maxWidth={Platform.OS === 'web' ? WEB_COLUMN_WIDTH : Infinity}>
      {start.status === 'failed' ? (
        <StartFailureScreen error={start.error} onRetry={retry} />
      ) : (
        <View style={styles.fill}>
          {start.status === 'done' ? (
            <PageShownScope onShown={markPageShown}>
              <RoutedApp app={app} />
            </PageShownScope>
          ) : null}
          {pageShown ? null : (
            // The launch screen goes when the splash shows its logo, or when the splash goes
            // (the first page or the start failure in its place), whichever comes first.
            <View style={StyleSheet.absoluteFill}>
              <SplashScreen onShown={launchScreen.release} />
            </View>
          )}
        </View>
      )}
    </SizingScope>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
