import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors, useTapGuard, useTypeface, useUnits } from '@/core/hooks';
import { useAnimatedColor } from '@/core/hooks/use-animated-color';
import { outsideText } from '@/core/i18n/i18n';
import { cssColor } from '@/core/utils/color';
import { debugLog, errorText } from '@/core/utils/log';
import {
  connectControllerProvider,
  initialServerRequestProvider,
  serverStateNotifierProvider,
} from '@/features/connect/providers/connect-providers';
import { requestInitialServer } from '@/features/connect/providers/initial-server';
import { useStatusLook } from '@/features/connect/providers/use-status-look';
import { DirectoryFailure } from '@/features/connect/views/widgets/directory-failure';
import { VpnStatus } from '@/platform/vpn/types';
import { useHint } from '@/ui/components/hint';
import { Loader } from '@/ui/components/loader';
import { pressFeedback } from '@/ui/components/press-feedback';

/** The host name as the VPN service takes it: every "https://" removed. */
export function serverAddress(hostname: string): string {
  // The match is case-sensitive and applies anywhere in the string, not just at its start. A name
  // without the prefix comes back unchanged, and whatever follows the prefix is kept.
  return hostname.split('https://').join('');
}

/** Whether a tap in this status connects (else it disconnects). */
export function tapConnects(status: VpnStatus): boolean {
  // Any other status, connecting included, makes the tap a disconnect; that is how a pending
  // connection gets cancelled.
  return status === VpnStatus.disconnected || status === VpnStatus.error;
}

const ANIMATION_MS = 100;

/**
 * In the power button's place while no server is selected: the loader while the directory is
 * asked for one, why it failed with a way to ask again, or where to pick one.
 */
function NoServer() {
  const { t } = useTranslation();
  const units = useUnits();
  const colors = useColors();
  const typeface = useTypeface();
  // The retry below is handed this store, the same one the request's state is read from, so asking
  // again can move this panel from the failure back to the loader.
  const store = useStore();
  const request = useAtomValue(initialServerRequestProvider);
  const { color } = useStatusLook();
  const white = cssColor(colors.textOnColor);
  return (
    <View style={{ flex: 1, marginHorizontal: units.w(5), marginVertical: units.h(3) }}>
      {request.state === 'inFlight' ? (
        <Loader color={white} />
      ) : request.state === 'failed' ? (
        <DirectoryFailure
          error={request.error}
          onRetry={() => requestInitialServer(store)}
          color={white}
          buttonColor={white}
          buttonTextColor={cssColor(color)}
        />
      ) : (
        <View style={styles.area}>
          <Text style={[typeface('700', units.sp(13)), styles.text, { color: white }]}>
            {t('Choose a location to connect.')}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Created once at module level: a component type made during render would be new each time, and
 * React would remount the icon.
 */
const AnimatedIcon = Animated.createAnimatedComponent(MaterialIcons);

/** The power button: three white discs holding the power icon and the status text. */
export function VpnButton() {
  const { t } = useTranslation();
  const units = useUnits();
  const colors = useColors();
  const typeface = useTypeface();
  const server = useAtomValue(serverStateNotifierProvider);
  const controller = useAtomValue(connectControllerProvider);
  const { status, text } = useStatusLook();
  // The ripple takes this colour directly, while the icon and the text fade to it through
  // `animated`.
  const face = colors.powerButton[status];
  const animated = useAnimatedColor(face, ANIMATION_MS);
  // In a small button (a short window) the icon and the text shrink to stay inside the inner disc.
  const [inner, setInner] = useState<number>();
  // The tap and the hint both use this one value, so what the hint announces is what the tap does.
  const connects = tapConnects(status);
  // Neither request is waited for: a tap while connecting must still be taken, and cancels.
  const { onPress } = useTapGuard(() => {
    // The handler is built even when no server is selected, because its hook runs before the early
    // return below.
    if (!server) return;
    const request = connects
      ? controller.connect(serverAddress(server.hostname), server.password, server.username)
      : controller.disconnect();
    // Since nothing awaits the request, a rejection has to be caught here or it would go
    // unhandled. It is written to the log and goes no further.
    request.catch((error: unknown) => debugLog(`VPN request failed: ${errorText(error)}`));
  });
  // Until the first layout the full size is used. Afterwards the disc's width sets a cap: with an
  // inner disc 100 wide, an icon of 30 shrinks to 25 and text of 12 to 10, while smaller sizes
  // stay as they are.
  const fit = (size: number, share: number) =>
    inner === undefined ? size : Math.min(size, inner * share);

  const { hintProps, hint } = useHint(
    !server
      ? ''
      : connects
        ? t('Connects to {{country}}', { country: outsideText(server.countryName) })
        : t('Disconnects the VPN'),
  );
  // This return must stay below every hook call: React needs the same hooks in the same order when
  // a server becomes selected or is cleared.
  if (!server) return <NoServer />;

  // The outer and middle discs share this half-transparent colour, and where they overlap it
  // builds up, so the middle disc looks denser than the ring around it.
  const halfWhite = cssColor(colors.surface, 0.5);

  return (
    <View style={styles.area}>
      <Pressable
        onPress={onPress}
        android_ripple={{ color: cssColor(face, 0.2), borderless: false }}
        style={(state) => [styles.outer, { backgroundColor: halfWhite }, pressFeedback(state)]}
        accessibilityRole="button"
        accessibilityLabel={text}
        {...hintProps}
        aria-busy={status === VpnStatus.connecting || status === VpnStatus.disconnecting}
      >
        <View style={[styles.disc, styles.middle, { backgroundColor: halfWhite }]} />
        <View
          style={[styles.disc, styles.inner, { backgroundColor: cssColor(colors.surface) }]}
          onLayout={(event) => setInner(event.nativeEvent.layout.width)}
        >
          <AnimatedIcon
            name="power-settings-new"
            size={fit(units.sp(30), 0.25)}
            style={{ color: animated }}
            aria-hidden
          />
          <Animated.Text
            style={[
              typeface('700', fit(units.sp(12), 0.1)),
              styles.text,
              { color: animated, maxWidth: inner === undefined ? undefined : inner * 0.78 },
            ]}
            numberOfLines={2}
          >
            {text}
          </Animated.Text>
        </View>
      </Pressable>
      {hint}
    </View>
  );
}

/**
 * The oversized radius turns each square into a circle at any size. The discs are inset from the
 * outer one, so an outer disc 200 wide gives a middle of 160 and an inner of 110.
 */
const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  outer: {
    height: '100%',
    aspectRatio: 1,
    borderRadius: 10000,
    overflow: 'hidden',
  },
  disc: { position: 'absolute', borderRadius: 10000 },
  middle: { top: 20, left: 20, right: 20, bottom: 20 },
  inner: {
    top: 45,
    left: 45,
    right: 45,
    bottom: 45,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { textAlign: 'center' },
});
