import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

import { cssColor, type Argb } from '@/core/utils/color';

/** Material's emphasized curve, and the plain ease-in-out. */
export const EMPHASIZED: EasingFunction = Easing.bezier(0.2, 0, 0, 1);
export const EASE_IN_OUT: EasingFunction = Easing.inOut(Easing.ease);

type Range = { from: Argb; to: Argb; progress: Animated.Value };

/**
 * A colour that animates to each new value over `durationMs`, and the new colour never shows
 * before its animation has begun. A change that arrives while an animation runs waits for it to
 * end: each colour settles before the next begins, so two quick changes (connecting, then
 * connected) show the one and then the other, never a mix of three. Only the latest waiting
 * colour is drawn next. `opacity` multiplies the colour's alpha.
 */
export function useAnimatedColor(
  color: Argb,
  durationMs: number,
  easing: EasingFunction = EASE_IN_OUT,
  opacity = 1,
): Animated.AnimatedInterpolation<string> | string {
  const [range, setRange] = useState<Range>(() => ({
    from: color,
    to: color,
    progress: new Animated.Value(1),
  }));
  // Whether the current range is still being drawn; the latest colour asked for.
  const running = useRef(false);
  const wanted = useRef(color);

  // Taken up before the frame is painted. Each range has a progress of its own that starts at 0,
  // so the first frame of a new range shows the colour that was on screen.
  useLayoutEffect(() => {
    wanted.current = color;
    if (running.current) return;
    setRange((current) =>
      current.to === color
        ? current
        : { from: current.to, to: color, progress: new Animated.Value(0) },
    );
  }, [color]);

  useLayoutEffect(() => {
    if (range.from === range.to) return undefined;
    running.current = true;
    const animation = Animated.timing(range.progress, {
      toValue: 1,
      duration: durationMs,
      easing,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (!finished) return;
      running.current = false;
      const next = wanted.current;
      if (next !== range.to) {
        setRange({ from: range.to, to: next, progress: new Animated.Value(0) });
      }
    });
    return () => {
      running.current = false;
      animation.stop();
    };
  }, [range, durationMs, easing]);

  // One value per range: a redraw for some other reason hands the views the same animated
  // colour, which they keep following, rather than a new one to attach to.
  return useMemo(
    () =>
      range.from === range.to
        ? cssColor(range.to, opacity)
        : range.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [cssColor(range.from, opacity), cssColor(range.to, opacity)],
          }),
    [range, opacity],
  );
}
