import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  useColors,
  useRouter,
  useTapGuard,
  useThemeData,
  useTypeface,
  useUnits,
} from '@/core/hooks';
import { useAnimatedColor } from '@/core/hooks/use-animated-color';
import { prepareListReading, prepareListTransport } from '@/core/services/api/list-transport';
import { cssColor } from '@/core/utils/color';
import { debugLog } from '@/core/utils/log';
import {
  initialServerRequestProvider,
  serversLoadableProvider,
  serverStateNotifierProvider,
} from '@/features/connect/providers/connect-providers';
import { useStatusLook } from '@/features/connect/providers/use-status-look';
import { APP_PAGE, AppPageExtension } from '@/routes/pages';
import { Flag } from '@/ui/components/flag';
import { Loader } from '@/ui/components/loader';

const AnimatedIcon = Animated.createAnimatedComponent(MaterialIcons);

/** The location card: the selected country, and the strip that leads to the server list. */
export function ConnectionInfo() {
  const { t } = useTranslation();
  const units = useUnits();
  const server = useAtomValue(serverStateNotifierProvider);
  const request = useAtomValue(initialServerRequestProvider);
  const colors = useColors();
  const router = useRouter();
  const typeface = useTypeface();
  const theme = useThemeData();
  const store = useStore();

  // The list is asked for as the press that opens it begins: a long one arrives while the press
  // is told apart from a slide and the list's screen is built, not after. On the web a worker
  // takes the answer in, started ahead once the connect screen is up.
  const askForList = () => void store.get(serversLoadableProvider);
  useEffect(prepareListTransport, []);
  // The list's reader warms up once the card is up, in the time before a press, not during the
  // start.
  const cardShown = server !== undefined || request.state !== 'inFlight';
  useEffect(() => {
    if (cardShown) prepareListReading();
  }, [cardShown]);
  const { onPress: openList } = useTapGuard(() => {
    debugLog('Tap on ConnectionInfo');
    askForList();
    router.push(AppPageExtension.location(APP_PAGE.serverList));
  });

  // Without a server the card still opens the list, where one can be picked; it spins only
  // while the directory is being asked.
  if (!server) {
    return (
      <Pressable
        onPressIn={askForList}
        onPress={openList}
        style={{ marginHorizontal: units.w(5), marginVertical: units.h(3), minHeight: 48 }}
        accessibilityRole="button"
        accessibilityLabel={t('Change Location')}
      >
        {request.state === 'inFlight' ? (
          <Loader />
        ) : (
          <StatusCard>
            <ChangeStrip />
          </StatusCard>
        )}
      </Pressable>
    );
  }

  return (
    <Pressable
      onPressIn={askForList}
      onPress={openList}
      accessibilityRole="button"
      accessibilityLabel={`${server.countryName}. ${t('Change Location')}`}
      // The card's own rounding, so the focus ring follows it.
      style={{ marginHorizontal: units.w(5), borderRadius: 20 }}
    >
      <StatusCard>
        <View style={styles.location}>
          <Flag countryCode={server.countryCode} label={server.countryName} />
          <Text
            style={[
              styles.country,
              typeface('700', units.sp(12)),
              { color: theme.base.colors.onSurface },
            ]}
            numberOfLines={1}
          >
            {server.countryName}
          </Text>
          <MaterialIcons
            name="signal-wifi-4-bar"
            size={units.sp(15)}
            color={cssColor(colors.signal)}
            aria-hidden
          />
        </View>
        <ChangeStrip />
      </StatusCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 2, borderRadius: 20, overflow: 'hidden' },
  location: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 16,
  },
  country: { flex: 1 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 18,
  },
  change: { flex: 1 },
});

/**
 * The card's frame, in the status colour. A change of status redraws the frame and its strip,
 * not what the card shows.
 */
function StatusCard({ children }: { children: ReactNode }) {
  const { color } = useStatusLook();
  const colors = useColors();
  return (
    <View
      style={[
        styles.card,
        { borderColor: cssColor(color), backgroundColor: cssColor(colors.surface) },
      ]}
    >
      {children}
    </View>
  );
}

/** The card's lower strip: "Change Location" and the arrow, in the status colour. */
function ChangeStrip() {
  const { color } = useStatusLook();
  const strip = useAnimatedColor(color, 500, undefined, 0.1);
  const accent = useAnimatedColor(color, 500);
  const { t } = useTranslation();
  const units = useUnits();
  const typeface = useTypeface();
  return (
    <Animated.View style={[styles.strip, { backgroundColor: strip }]}>
      <Animated.Text
        style={[styles.change, typeface('500', units.sp(10)), { color: accent }]}
        numberOfLines={1}
      >
        {t('Change Location')}
      </Animated.Text>
      <AnimatedIcon
        name="arrow-forward-ios"
        size={units.sp(12)}
        style={{ color: accent }}
        aria-hidden
      />
    </Animated.View>
  );
}
