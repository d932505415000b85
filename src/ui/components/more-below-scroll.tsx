import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useColors, useUnits } from '@/core/hooks';
import { cssColor } from '@/core/utils/color';

import { Text } from './text';

/** How much of the visible height a tap on "more" scrolls. */
const PAGE_STEP = 0.8;

/**
 * A scrolling text that shows, while more of it lies below, a band over its bottom edge saying
 * so: the text is then never seen cut off at a line with no sign that it goes on. A tap on the
 * band scrolls on by most of a screen; at the end it goes.
 */
export function MoreBelowScroll({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const colors = useColors();
  const units = useUnits();
  const scroll = useRef<ScrollView>(null);
  const [view, setView] = useState({ height: 0, content: 0, offset: 0 });
  const more = view.height > 0 && view.offset + view.height < view.content - 1;

  const onLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setView((current) => ({ ...current, height }));
  };
  const onContentSizeChange = (_width: number, content: number) =>
    setView((current) => ({ ...current, content }));
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    setView((current) => ({ ...current, offset }));
  };
  const background = cssColor(colors.scaffoldBackground);
  const ink = cssColor(colors.text);

  return (
    <View style={styles.frame}>
      <ScrollView
        ref={scroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      {more ? (
        <View style={styles.band} pointerEvents="box-none">
          {/* The text fades into the band, so the last line shown reads as one that goes on. */}
          {FADE.map((opacity) => (
            <View
              key={opacity}
              pointerEvents="none"
              style={[styles.fade, { backgroundColor: background, opacity }]}
            />
          ))}
          <Pressable
            accessibilityRole="button"
            onPress={() =>
              scroll.current?.scrollTo({ y: view.offset + view.height * PAGE_STEP, animated: true })
            }
            style={[styles.more, { backgroundColor: background, paddingVertical: units.h(0.6) }]}
          >
            <Text weight="500" size={10}>
              {t('More below')}
            </Text>
            <MaterialIcons name="keyboard-arrow-down" size={units.sp(14)} color={ink} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** The steps of the fade above the band, from nearly clear to nearly solid. */
const FADE = [0.25, 0.5, 0.75];

const styles = StyleSheet.create({
  frame: { flex: 1 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  fade: { height: 6 },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
});
