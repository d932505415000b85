import { useStore } from 'jotai';
import { memo, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WebPreviewNotice } from '@/core/app/app-frame';
import { useColors, useRouter, useUnits, useVpn } from '@/core/hooks';
import { EMPHASIZED, useAnimatedColor } from '@/core/hooks/use-animated-color';
import { cssColor } from '@/core/utils/color';
import { startStatusFeed } from '@/features/connect/providers/status-feed';
import { useStatusLook } from '@/features/connect/providers/use-status-look';
import { ConnectArea } from '@/features/connect/views/widgets/connect-page/connect-area';
import { ConnectionInfo } from '@/features/connect/views/widgets/connect-page/connection-info';
import { OvrixBrowserBanner } from '@/features/connect/views/widgets/connect-page/ovrix-browser-banner';
import { APP_PAGE, AppPageExtension } from '@/routes/pages';
import { Announcer } from '@/ui/components/announcer';
import { AppBar, APP_BAR_HEIGHT } from '@/ui/components/app-bar';
import { Logo } from '@/ui/components/logo';

/**
 * The home screen: the coloured header with the power button, the location card, the browser
 * banner. A change of status redraws the header's colour, the power button, the card's colours
 * and the announcement; the parts that do not show the status are built once and left as they
 * are.
 */
export function ConnectPage() {
  const store = useStore();
  const vpn = useVpn();
  useEffect(() => startStatusFeed(store, vpn), [store, vpn]);

  const { color } = useStatusLook();
  const header = useAnimatedColor(color, 600, EMPHASIZED);

  return (
    <View style={styles.page}>
      <Animated.View style={[styles.header, { backgroundColor: header }]}>
        <ConnectAppBar />
      </Animated.View>
      <ConnectBody header={header} />
    </View>
  );
}

/**
 * Everything below the app bar. It is drawn again only when the header's colour starts a new
 * animation; the power button, the card and the announcement follow the status themselves.
 */
const ConnectBody = memo(function ConnectBody({
  header,
}: {
  header: ReturnType<typeof useAnimatedColor>;
}) {
  const units = useUnits();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      role="main"
      style={styles.body}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + APP_BAR_HEIGHT, paddingBottom: insets.bottom },
      ]}
      bounces={false}
    >
      <Animated.View
        testID="connect-header"
        style={[
          styles.panel,
          {
            backgroundColor: header,
            paddingHorizontal: units.w(3.5),
            paddingTop: units.h(3.5),
          },
        ]}
      >
        <ConnectArea />
        <StatusAnnouncer />
      </Animated.View>
      <LowerPart />
    </ScrollView>
  );
});

/** Tells assistive technology each new status. */
function StatusAnnouncer() {
  const { text } = useStatusLook();
  return <Announcer message={text} />;
}

/** The app bar over the header: the logo and the way to the settings. */
const ConnectAppBar = memo(function ConnectAppBar() {
  const { t } = useTranslation();
  const colors = useColors();
  const router = useRouter();
  const units = useUnits();
  return (
    <AppBar
      title={<Logo tint={colors.textOnColor} height={units.h(2)} />}
      leading={{
        icon: 'settings',
        label: t('Settings'),
        onPress: () => router.push(AppPageExtension.location(APP_PAGE.settings)),
      }}
      iconColor={cssColor(colors.textOnColor)}
    />
  );
});

/** Below the header: the location card, the browser banner and the web preview's notice. */
const LowerPart = memo(function LowerPart() {
  return (
    <View style={styles.lower}>
      <View />
      <ConnectionInfo />
      <OvrixBrowserBanner />
      <WebPreviewNotice />
    </View>
  );
});

/**
 * The least height the body is laid out in. A shorter window (a desktop browser's, or a phone
 * in landscape) scrolls instead of squeezing the power button until its text no longer fits
 * and the lower part spills over the notice line.
 */
const MIN_BODY_HEIGHT = 600;

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  body: { flex: 1 },
  content: { flexGrow: 1, minHeight: MIN_BODY_HEIGHT },
  panel: { flex: 6, borderBottomLeftRadius: 30, borderBottomRightRadius: 30 },
  lower: { flex: 5, justifyContent: 'space-evenly' },
});
