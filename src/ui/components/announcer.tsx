import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

/**
 * Tells assistive technology each new `message` once, without moving the focus: on the web
 * through a polite live region, on phones through the platform's announcement. The message
 * the component starts with is not announced (it is what the screen already shows).
 */
export function Announcer({ message }: { message: string }) {
  const [initial] = useState(message);
  const [changed, setChanged] = useState(false);
  if (!changed && message !== initial) setChanged(true);
  useEffect(() => {
    if (changed && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
  }, [changed, message]);
  if (Platform.OS !== 'web') return null;
  return (
    <Text aria-live="polite" style={styles.hidden}>
      {changed ? message : ''}
    </Text>
  );
}

/** Out of sight, but read by screen readers. */
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
});
