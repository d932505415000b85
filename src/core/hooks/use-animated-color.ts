import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

import { cssColor, type Argb } from '@/core/utils/color';

/** Material's emphasized curve, and the plain ease-in-out. */
export const EMPHASIZED: EasingFunction = Easing.bezier(0.2, 0, 0, 1);
export const EASE_IN_OUT: EasingFunction = Easing.inOut(Easing.ease);

/**
 * A colour that animates from its previous value to each new one over `durationMs`.
 * `opacity` multiplies the colour's alpha.
 */
export function useAnimatedColor(
  color: Argb,
  durationMs: number,
  easing: EasingFunction = EASE_IN_OUT,
  opacity = 1,
): Animated.AnimatedInterpolation<string> | string {
  const [progress] = useState(() => new Animated.Value(1));
  const [range, setRange] = useState({ from: color, to: color });
  if (color !== range.to) setRange({ from: range.to, to: color });

  useEffect(() => {
    if (range.from === range.to) return;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [range, durationMs, easing, progress]);

  if (range.from === range.to) return cssColor(range.to, opacity);
  return progress.interpolate({
    inputRange: [0, 1],
    outputRange: [cssColor(range.from, opacity), cssColor(range.to, opacity)],
  });
}
