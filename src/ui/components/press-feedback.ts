import type { PressableStateCallbackType, ViewStyle } from 'react-native';

/**
 * What a pressed control looks like where the platform draws no ripple (iOS, the web): it dims
 * while held, as the system's own buttons do. Android shows the ripple a control sets instead.
 */
export function pressFeedback({ pressed }: PressableStateCallbackType): ViewStyle | undefined {
  return pressed ? PRESSED : undefined;
}

const PRESSED: ViewStyle = { opacity: 0.7 };
