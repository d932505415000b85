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

/** Runs `act` on the radio with `id` inside `group` once it is there: a long list builds it later. */
function whenBuilt(
  group: HTMLElement,
  id: string,
  act: (radio: HTMLElement) => void,
  frames = BUILD_FRAMES,
): void {
  const radio = radioWithId(group, id);
  if (radio) act(radio);
  else if (frames > 0) requestAnimationFrame(() => whenBuilt(group, id, act, frames - 1));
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
    // The radio the keys last moved to while it was still being built: keys pressed before it
    // takes the focus act from it, not from the radio the focus is leaving.
    let pending: string | undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      const focused = event.target as HTMLElement;
      if (focused.getAttribute?.('role') !== 'radio' || !element.contains(focused)) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === ' ') {
        event.preventDefault();
        if (pending === undefined) focused.click();
        else whenBuilt(element, pending, (radio) => radio.click());
        return;
      }
      if (count !== undefined && idPrefix !== undefined && reveal) {
        const from = pending ?? focused.id;
        const target = keyTarget(event.key, Number(from.slice(idPrefix.length)), count);
        if (target === undefined || !from.startsWith(idPrefix)) return;
        event.preventDefault();
        const id = `${idPrefix}${target}`;
        // A radio on the page takes the focus at once; one not built yet is shown first.
        if (!radioWithId(element, id)) reveal(target);
        pending = id;
        whenBuilt(element, id, (radio) => {
          if (pending === id) pending = undefined;
          radio.focus();
        });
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
