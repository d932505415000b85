import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * The ref for a screen's heading, which takes the focus whenever the screen is shown, after a
 * push, a go or a back alike: a keyboard or screen-reader user goes on from the new screen's
 * start, not from the page body. The heading is focusable by script only, never by Tab.
 */
export function useScreenHeading<T>() {
  const heading = useRef<T>(null);
  useFocusEffect(
    useCallback(() => {
      // On the web a view's ref is its element.
      const element = heading.current as unknown as HTMLElement | null;
      if (!element) return;
      element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: true });
    }, []),
  );
  return heading;
}
