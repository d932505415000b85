import { useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

import { cssColor, mixColors, type Argb } from '@/core/utils/color';

/** Material's emphasized curve, and the plain ease-in-out. */
export const EMPHASIZED: EasingFunction = Easing.bezier(0.2, 0, 0, 1);
export const EASE_IN_OUT: EasingFunction = Easing.inOut(Easing.ease);

type Range = { from: Argb; to: Argb; progress: Animated.Value };

/**
 * A colour that animates to each new value over `durationMs`, from the colour on screen: a change
 * mid-way carries on from where the animation has got to, and the new colour never shows before
 * its animation has begun. `opacity` multiplies the colour's alpha.
 */
export function useAnimatedColor(
  color: Argb,
  durationMs: number,
  easing: EasingFunction = EASE_IN_OUT,
  opacity = 1,
): Animated.AnimatedInterpolation<string> | string {
  // How far the running animation has drawn its range, as of its last frame.
  const drawn = useRef(1);
  const [range, setRange] = useState<Range>(() => ({
    from: color,
    to: color,
    progress: new Animated.Value(1),
  }));

  // Taken up before the frame is painted. Each range has a progress of its own that starts at 0,
  // so the first frame of a new range shows the colour that was on screen.
  useLayoutEffect(() => {
    setRange((current) =>
      current.to === color
        ? current
        : {
            from: mixColors(current.from, current.to, drawn.current),
            to: color,
            progress: new Animated.Value(0),
          },
    );
  }, [color]);

  useLayoutEffect(() => {
    if (range.from === range.to) return undefined;
    drawn.current = 0;
    const listener = range.progress.addListener(({ value }) => {
      drawn.current = value;
    });
    const animation = Animated.timing(range.progress, {
      toValue: 1,
      duration: durationMs,
      easing,
      useNativeDriver: false,
    });
    animation.start();
    return () => {
      animation.stop();
      range.progress.removeListener(listener);
    };
  }, [range, durationMs, easing]);

  if (range.from === range.to) return cssColor(range.to, opacity);
  return range.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [cssColor(range.from, opacity), cssColor(range.to, opacity)],
  });
}
