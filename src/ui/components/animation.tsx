/*
 * Plays a Lottie animation from start, once or looping, scaled to fit inside its parent.
 */
import type { AnimationObject } from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import { LottieView } from '@/platform/lottie';

/** A Lottie animation filling the space it is given; decoration, hidden from screen readers. */
export function Animation({ source, loop }: { source: AnimationObject; loop: boolean }) {
  // Each platform has its own hiding prop: `aria-hidden` for the web,
  // `accessibilityElementsHidden` for iOS, `importantForAccessibility` for Android.
  return (
    <View
      style={styles.fill}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <LottieView
        source={source}
        autoPlay
        loop={loop}
        resizeMode="contain"
        style={styles.fill}
        webStyle={WEB_STYLE}
      />
    </View>
  );
}

const WEB_STYLE = { width: '100%', height: '100%' };

const styles = StyleSheet.create({ fill: { flex: 1 } });
