import type { ReactNode } from 'react';
import { Easing, StyleSheet, View } from 'react-native';

import { defaultLightTheme } from '@/core/themes/toolkit-defaults';

/** One sweep of the bar across the track. */
export const SWEEP_MS = 2000;

/** The sweep's pace: slow at both ends, quick in the middle. */
export const sweepEasing = Easing.inOut(Easing.ease);

/**
 * The bar at the start, the middle and the end of a sweep (on the eased time): its shift, in
 * widths of the track, and its length, as a part of the track. It grows from nothing at the left
 * edge to six tenths of the track and shrinks to nothing past the right edge.
 */
export const SWEEP_STOPS = {
  at: [0, 0.5, 1],
  shift: [-0.5, -0.3, 0.7],
  length: [0.0001, 0.6, 0.0001],
} as const;

/** The value of `values` at eased time `at`, along straight lines between the stops. */
export function sweepValue(values: readonly number[], at: number): number {
  const stops = SWEEP_STOPS.at;
  const next = Math.max(
    1,
    stops.findIndex((stop) => stop >= at),
  );
  const span = (at - stops[next - 1]!) / (stops[next]! - stops[next - 1]!);
  return values[next - 1]! + (values[next]! - values[next - 1]!) * span;
}

/** A progress line's width and what a screen reader announces for it. */
export type ProgressLineProps = { width: number; label: string };

type TrackProps = ProgressLineProps & { children: ReactNode };

/** The track of an indeterminate progress line, 4 high, with what a screen reader announces. */
export function ProgressTrack({ width, label, children }: TrackProps) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      style={[styles.track, { width }]}
    >
      {children}
    </View>
  );
}

export const progressLineStyles = StyleSheet.create({
  bar: { flex: 1, backgroundColor: defaultLightTheme.colors.primary },
});

const styles = StyleSheet.create({
  track: {
    height: 4,
    overflow: 'hidden',
    backgroundColor: defaultLightTheme.colors.surfaceVariant,
  },
});
