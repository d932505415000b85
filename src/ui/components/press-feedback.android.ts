import type { PressableStateCallbackType, ViewStyle } from 'react-native';

/** Android's press feedback is the ripple that each control sets: nothing more is drawn. */
export function pressFeedback(_state: PressableStateCallbackType): ViewStyle | undefined {
  return undefined;
}
