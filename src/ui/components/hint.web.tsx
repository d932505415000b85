import { type ReactNode, useId } from 'react';
import { StyleSheet, Text } from 'react-native';

/**
 * What a control's hint takes in a browser, whose renderer drops the platform hint: its
 * accessible description, read from a text that is never drawn. Render `hint` beside the control.
 */
export function useHint(hint: string): {
  hintProps: { 'aria-describedby': string };
  hint: ReactNode;
} {
  const id = useId();
  return {
    hintProps: { 'aria-describedby': id },
    hint: (
      <Text nativeID={id} style={styles.hidden}>
        {hint}
      </Text>
    ),
  };
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
