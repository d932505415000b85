import { MaterialIcons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { App } from '@/core/app/app';
import { useUnits } from '@/core/hooks/units';
import { cssColor } from '@/core/utils/color';

/** The green banner on the connect screen that opens the private browser. */
export function OvrixBrowserBanner({ app }: { app: App }) {
  const { t } = useTranslation();
  const units = useUnits();
  const green = cssColor(app.constants.colors.green);
  const title = t('OVRIXBrowser ~ Secure & Hide');
  const subtitle = t("Do not be tracked. OVRIX Browser doesn't keep any link history.");
  return (
    <View
      style={[
        styles.pill,
        { marginHorizontal: units.w(5), backgroundColor: green, borderColor: green },
      ]}
    >
      <Pressable
        onPress={() => app.routes.router.push('/ovrix-browser')}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
        style={[styles.row, { paddingLeft: units.w(3.5), paddingRight: units.w(6) }]}
        accessibilityRole="button"
        accessibilityLabel={`${title}. ${subtitle}`}
      >
        <View style={styles.badge}>
          <MaterialIcons name="security" size={22} color={green} />
        </View>
        <View style={styles.texts}>
          <Text style={[styles.title, { fontSize: units.sp(10) }]}>{title}</Text>
          <Text style={[styles.subtitle, { fontSize: units.sp(8) }]}>{subtitle}</Text>
        </View>
        <MaterialIcons name="arrow-forward-ios" size={units.sp(12)} color="#ffffff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 100, borderWidth: 4, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { color: '#ffffff', fontFamily: 'Poppins_700Bold' },
  subtitle: { color: '#ffffff', fontFamily: 'Poppins_400Regular' },
});
