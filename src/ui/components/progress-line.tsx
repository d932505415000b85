/*
 * Runs one looping value from 0 to 1, with the easing already applied, and derives both the bar's
 * shift and its length from it, so the two stay in step.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import {
  type ProgressLineProps,
  progressLineStyles,
  ProgressTrack,
  SWEEP_MS,
  SWEEP_STOPS,
  sweepEasing,
} from './progress-line-motion';

/**
 * An indeterminate linear progress line in the toolkit's default light colours: a bar that
 * sweeps across its track, driven off the JavaScript thread.
 */
export function ProgressLine({ width, label }: ProgressLineProps) {
  // The lazy initializer keeps one value for the component's life; a new one on each render would
  // restart the loop through the effect's dependency.
  const [time] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(time, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: sweepEasing,
        useNativeDriver: true,
        isInteraction: false,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [time]);
  const inputRange = [...SWEEP_STOPS.at];
  // The shift comes before the scale so that it stays in unscaled pixels: at width 200 it runs
  // from -100 through -60 to 140.
  const transform = [
    {
      translateX: time.interpolate({
        inputRange,
        outputRange: SWEEP_STOPS.shift.map((shift) => shift * width),
      }),
    },
    { scaleX: time.interpolate({ inputRange, outputRange: [...SWEEP_STOPS.length] }) },
  ];
  return (
    <ProgressTrack width={width} label={label}>
      <Animated.View style={[progressLineStyles.bar, { transform }]} />
    </ProgressTrack>
  );
}
