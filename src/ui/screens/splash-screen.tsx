import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, ProgressBar } from 'react-native-paper';

import { useColors, useUnits } from '@/core/hooks';
import { defaultLightScaffoldBackground, defaultLightTheme } from '@/core/themes/toolkit-defaults';
import { cssColor } from '@/core/utils/color';
import { Logo } from '@/ui/components/logo';

/** Shown while the start finishes: the logo over an indeterminate progress bar. */
export function SplashScreen() {
  const units = useUnits();
  const colors = useColors();
  const { t } = useTranslation();
  return (
    <PaperProvider theme={defaultLightTheme}>
      <View
        style={[styles.page, { backgroundColor: cssColor(defaultLightScaffoldBackground) }]}
        accessibilityLabel={t('OvrixVPN is starting')}
      >
        <Logo tint={colors.logoBlue} width={units.w(40)} />
        <View style={{ height: units.h(2) }} />
        <View style={{ width: units.w(40) }}>
          <ProgressBar indeterminate style={{ height: 4 }} accessibilityLabel={t('Starting')} />
        </View>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
