import { memo, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useColors, useUnits } from '@/core/hooks';
import { defaultLightScaffoldBackground } from '@/core/themes/toolkit-defaults';
import { cssColor } from '@/core/utils/color';
import { Logo } from '@/ui/components/logo';
import { ProgressLine } from '@/ui/components/progress-line';

/** Longest wait for the logo before the splash counts as shown anyway. */
const SHOWN_AT_THE_LATEST_MS = 2000;

/**
 * Shown while the start finishes: the logo over an indeterminate progress bar. `onShown` is
 * called once the logo is on screen, so that the launch screen can give way to a complete
 * splash rather than to an empty page.
 */
export const SplashScreen = memo(function SplashScreen({ onShown }: { onShown?: () => void }) {
  const units = useUnits();
  const colors = useColors();
  const { t } = useTranslation();
  useEffect(() => {
    if (!onShown) return undefined;
    const timer = setTimeout(onShown, SHOWN_AT_THE_LATEST_MS);
    // A splash taken away before its logo showed is done with all the same.
    return () => {
      clearTimeout(timer);
      onShown();
    };
  }, [onShown]);
  return (
    <View
      style={[styles.page, { backgroundColor: cssColor(defaultLightScaffoldBackground) }]}
      accessibilityLabel={t('OvrixVPN is starting')}
    >
      <Logo tint={colors.logo} width={units.w(40)} onShown={onShown} />
      <View style={{ height: units.h(2) }} />
      <ProgressLine width={units.w(40)} label={t('Starting')} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
