/*
 * Draws a pill-shaped banner on the connect screen, with an icon badge, two lines of translated
 * text and an arrow, and pushes the private browser's page when it is pressed. It holds no state
 * of its own: colours, sizes and the router come from hooks on each render. The whole pill is a
 * single button, so the parts inside it carry no press handlers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useColors, useRouter, useUnits } from '@/core/hooks';
import { cssColor } from '@/core/utils/color';
import { APP_PAGE, AppPageExtension } from '@/routes/pages';
import { pressFeedback } from '@/ui/components/press-feedback';
import { Text } from '@/ui/components/text';

/** The green banner on the connect screen that opens the private browser. */
export function OvrixBrowserBanner() {
  const { t } = useTranslation();
  const units = useUnits();
  const colors = useColors();
  const router = useRouter();
  // Used for the pill's background and its border, so the 4-wide border reads as part of the fill,
  // and again for the icon, which looks cut out of the white badge.
  const green = cssColor(colors.browserBanner);
  const white = cssColor(colors.textOnColor);
  const title = t('OVRIXBrowser ~ Secure & Hide');
  const subtitle = t("Do not be tracked. OVRIX Browser doesn't keep any link history.");
  return (
    <Pressable
      onPress={() => router.push(AppPageExtension.location(APP_PAGE.ovrixBrowser))}
      android_ripple={{ color: cssColor(colors.textOnColor, 0.3) }}
      style={(state) => [
        styles.pill,
        styles.row,
        {
          marginHorizontal: units.w(5),
          paddingLeft: units.w(3.5),
          paddingRight: units.w(6),
          backgroundColor: green,
          borderColor: green,
        },
        pressFeedback(state),
      ]}
      accessibilityRole="button"
    >
      <View style={[styles.badge, { backgroundColor: white }]}>
        <MaterialIcons name="security" size={22} color={green} aria-hidden />
      </View>
      <View style={styles.texts}>
        <Text weight="700" size={10} color="textOnColor">
          {title}
        </Text>
        <Text weight="400" size={8} color="textOnColor">
          {subtitle}
        </Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={units.sp(12)} color={white} aria-hidden />
    </Pressable>
  );
}

/**
 * With no fixed height, the pill grows with its text. The badge alone makes it at least 68 high:
 * 40, plus 10 of padding and 4 of border on both sides. The clipping on `pill` keeps its content
 * inside the rounded ends.
 */
const styles = StyleSheet.create({
  pill: { borderRadius: 100, borderWidth: 4, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
});
