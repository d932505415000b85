import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { RadioRows } from './radio-group-keys';

export type { RadioRows } from './radio-group-keys';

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

/** Frames to wait for a radio that is being built before giving up on focusing it. */
const BUILD_FRAMES = 30;

const radioWithId = (group: HTMLElement, id: string) =>
  group.querySelector<HTMLElement>(`[id="${id}"]`);

/** Focuses the radio with `id` inside `group` once it is there: a long list builds it later. */
function focusWhenBuilt(group: HTMLElement, id: string, frames = BUILD_FRAMES): void {
  const radio = radioWithId(group, id);
  if (radio) radio.focus();
  else if (frames > 0) requestAnimationFrame(() => focusWhenBuilt(group, id, frames - 1));
}

/**
 * The keys of a radio group: the arrow keys (and Home, End) move the focus from radio to radio,
 * Space selects the focused one as Enter does. Moving does not select: selecting a location
 * disconnects the VPN, which no passing focus should do. With `rows`, the moves go over every
 * radio of the group, built or not, not only over those on the page.
 */
export function useRadioGroupKeys(group: RefObject<View | null>, rows?: RadioRows): void {
  const count = rows?.count;
  const idPrefix = rows?.idPrefix;
  const reveal = rows?.reveal;
  useEffect(() => {
    // On the web a view's ref is its element.
    const element = group.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const focused = event.target as HTMLElement;
      if (focused.getAttribute?.('role') !== 'radio' || !element.contains(focused)) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === ' ') {
        event.preventDefault();
        focused.click();
        return;
      }
      if (count !== undefined && idPrefix !== undefined && reveal) {
        const index = Number(focused.id.slice(idPrefix.length));
        const target = keyTarget(event.key, index, count);
        if (target === undefined || !focused.id.startsWith(idPrefix)) return;
        event.preventDefault();
        const id = `${idPrefix}${target}`;
        // A radio on the page takes the focus at once; one not built yet is shown first.
        if (!radioWithId(element, id)) reveal(target);
        focusWhenBuilt(element, id);
        return;
      }
      const radios = [...element.querySelectorAll<HTMLElement>('[role="radio"]')];
      const target = keyTarget(event.key, radios.indexOf(focused), radios.length);
      if (target === undefined) return;
      event.preventDefault();
      radios[target]!.focus();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [group, count, idPrefix, reveal]);
}
