import type { ReactNode } from 'react';

/**
 * What a control's hint takes on a phone: the platform's own hint, which screen readers read
 * after the label. Nothing else is drawn.
 */
export function useHint(hint: string): {
  hintProps: { accessibilityHint: string };
  hint: ReactNode;
} {
  return { hintProps: { accessibilityHint: hint }, hint: null };
}
