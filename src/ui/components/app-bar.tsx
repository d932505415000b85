import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouter } from '@/core/hooks';

import { SCREEN_HEADING } from './heading';
import { useScreenHeading } from './screen-heading';

type Action = { icon: keyof typeof MaterialIcons.glyphMap; label: string; onPress: () => void };

export type AppBarProps = {
  title: ReactNode;
  /** The action on the leading side; by default a back arrow when there is a page to go back to. */
  leading?: Action;
  back?: boolean;
  trailing?: Action[];
  iconColor: string;
  backgroundColor?: string | Animated.AnimatedInterpolation<string>;
};

export const APP_BAR_HEIGHT = 56;

function ActionButton({ action, color }: { action: Action; color: string }) {
  return (
    <IconButton
      icon={({ size }) => (
        <MaterialIcons name={action.icon} size={size} color={color} aria-hidden />
      )}
      onPress={action.onPress}
      accessibilityLabel={action.label}
      // Round like the button around it, so the focus ring follows the circle, uncut.
      contentStyle={styles.round}
    />
  );
}

/**
 * A material app bar: leading action, title, trailing actions, under the status bar. It is its
 * screen's banner; the screen puts the rest of itself in its main landmark.
 */
export function AppBar({
  title,
  leading,
  back,
  trailing = [],
  iconColor,
  backgroundColor,
}: AppBarProps) {
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const router = useRouter();
  const heading = useScreenHeading<View>();
  const start =
    leading ??
    (back
      ? {
          icon: 'arrow-back' as const,
          label: t('Back'),
          onPress: () => router.pop(),
        }
      : undefined);
  return (
    <Animated.View
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: backgroundColor ?? 'transparent' },
      ]}
      role="banner"
    >
      <View style={styles.row} accessibilityRole="toolbar">
        {/* Without a leading action the title starts at the edge's spacing, as in material. */}
        <View style={start ? styles.side : styles.edge}>
          {start && <ActionButton action={start} color={iconColor} />}
        </View>
        <View
          ref={title ? heading : undefined}
          style={styles.title}
          {...(title ? SCREEN_HEADING : {})}
        >
          {title}
        </View>
        <View style={trailing.length > 0 ? [styles.side, styles.trailing] : styles.edge}>
          {trailing.map((action) => (
            <ActionButton key={action.label} action={action} color={iconColor} />
          ))}
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 56, flexDirection: 'row' },
  edge: { width: 16 },
  trailing: { justifyContent: 'flex-end' },
  title: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  round: { borderRadius: 1000 },
});
