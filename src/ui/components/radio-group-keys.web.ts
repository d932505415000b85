import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/** Where a key moves the focus among `count` radios from the one at `index`, if it moves it. */
export function keyTarget(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowUp':
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * The keys of a radio group: the arrow keys (and Home, End) move the focus from radio to radio,
 * Space selects the focused one as Enter does. Moving does not select: selecting a location
 * disconnects the VPN, which no passing focus should do.
 */
export function useRadioGroupKeys(group: RefObject<View | null>): void {
  useEffect(() => {
    // On the web a view's ref is its element.
    const element = group.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const radios = [...element.querySelectorAll<HTMLElement>('[role="radio"]')];
      const index = radios.indexOf(event.target as HTMLElement);
      if (index < 0 || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === ' ') {
        event.preventDefault();
        radios[index]!.click();
        return;
      }
      const target = keyTarget(event.key, index, radios.length);
      if (target === undefined) return;
      event.preventDefault();
      radios[target]!.focus();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [group]);
}
