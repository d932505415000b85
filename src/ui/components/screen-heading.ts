import { useRef } from 'react';

/**
 * The ref for a screen's heading, which takes the focus when the screen is shown (web). On
 * phones the platform's screen reader moves to a new screen by itself: the ref does nothing.
 */
export function useScreenHeading<T>() {
  return useRef<T>(null);
}
