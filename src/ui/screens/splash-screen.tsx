import { StyleSheet, View } from 'react-native';
import { PaperProvider, ProgressBar } from 'react-native-paper';

import { useUnits } from '@/core/hooks/units';
import { defaultLightScaffoldBackground, defaultLightTheme } from '@/core/themes/toolkit-defaults';
import { cssColor } from '@/core/utils/color';
import { Logo } from '@/ui/components/logo';

const LOGO_TINT = 0xff2196f3;

/** Shown while the start finishes: the logo over an indeterminate progress bar. */
export function SplashScreen() {
  const units = useUnits();
  return (
    <PaperProvider theme={defaultLightTheme}>
      <View
        style={[styles.page, { backgroundColor: cssColor(defaultLightScaffoldBackground) }]}
        accessibilityLabel="OvrixVPN is starting"
      >
        <Logo tint={LOGO_TINT} width={units.w(40)} />
        <View style={{ height: units.h(2) }} />
        <View style={{ width: units.w(40) }}>
          <ProgressBar indeterminate style={{ height: 4 }} accessibilityLabel="Starting" />
        </View>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
