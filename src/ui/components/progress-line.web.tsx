import { StyleSheet, View } from 'react-native';

import {
  type ProgressLineProps,
  progressLineStyles,
  ProgressTrack,
  SWEEP_MS,
  SWEEP_STOPS,
  sweepEasing,
  sweepValue,
} from './progress-line-motion';

/** Steps of the sweep written out for the browser, which moves the bar on its own. */
const STEPS = 40;

function sweepKeyframes(): Record<string, { transform: string }> {
  const frames: Record<string, { transform: string }> = {};
  for (let step = 0; step <= STEPS; step++) {
    const at = sweepEasing(step / STEPS);
    const shift = sweepValue(SWEEP_STOPS.shift, at) * 100;
    const length = sweepValue(SWEEP_STOPS.length, at);
    frames[`${(step * 100) / STEPS}%`] = {
      transform: `translateX(${shift.toFixed(3)}%) scaleX(${length.toFixed(4)})`,
    };
  }
  return frames;
}

const styles = StyleSheet.create({
  sweep: {
    // The browser runs the sweep as a CSS animation: no script runs for it from frame to frame.
    animationKeyframes: [sweepKeyframes()],
    animationDuration: `${SWEEP_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
});

/** An indeterminate linear progress line in the toolkit's default light colours. */
export function ProgressLine({ width, label }: ProgressLineProps) {
  return (
    <ProgressTrack width={width} label={label}>
      <View style={[progressLineStyles.bar, styles.sweep]} />
    </ProgressTrack>
  );
}
