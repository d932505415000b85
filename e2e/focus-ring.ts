/** The keyboard's focus ring, as a test checks it. */
import type { Locator } from '@playwright/test';

import { expect } from './fixtures';

/**
 * The focused control's ring (drawn by its `::after`, see public/index.html): solid, at least
 * 2 px, above the control's content, and inside every parent that clips, rounded corners
 * included (a square ring in a round button loses its corners).
 */
export async function expectFocusRing(control: Locator): Promise<void> {
  const ring = await control.evaluate((element) => {
    type Box = { left: number; top: number; right: number; bottom: number; radius: number };
    const boxOf = (node: Element): Box => {
      const rect = node.getBoundingClientRect();
      const radius = parseFloat(getComputedStyle(node).borderTopLeftRadius) || 0;
      return {
        left: rect.left,
        top: rect.top,
        right: rect.right,
        bottom: rect.bottom,
        radius: Math.min(radius, rect.width / 2, rect.height / 2),
      };
    };
    /** The outline's outermost points: its sides' middles and its corners' curves at 45°. */
    const edgePoints = (box: Box): [number, number][] => {
      const d = box.radius * (1 - Math.SQRT1_2);
      const [midX, midY] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
      return [
        [box.left + d, box.top + d],
        [box.right - d, box.top + d],
        [box.left + d, box.bottom - d],
        [box.right - d, box.bottom - d],
        [midX, box.top],
        [midX, box.bottom],
        [box.left, midY],
        [box.right, midY],
      ];
    };
    const inside = ([x, y]: [number, number], clip: Box) => {
      const slack = 0.75;
      if (x < clip.left - slack || x > clip.right + slack) return false;
      if (y < clip.top - slack || y > clip.bottom + slack) return false;
      const r = clip.radius;
      const cx = x < clip.left + r ? clip.left + r : x > clip.right - r ? clip.right - r : x;
      const cy = y < clip.top + r ? clip.top + r : y > clip.bottom - r ? clip.bottom - r : y;
      return Math.hypot(x - cx, y - cy) <= r + slack;
    };
    const style = getComputedStyle(element, '::after');
    const width = parseFloat(style.borderTopWidth);
    const points = edgePoints(boxOf(element));
    const cut: string[] = [];
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      if (getComputedStyle(parent).overflow === 'visible') continue;
      const clip = boxOf(parent);
      if (!points.every((point) => inside(point, clip))) cut.push(parent.outerHTML.slice(0, 80));
    }
    const above = style.position === 'absolute' && Number(style.zIndex) > 0;
    return { style: style.borderTopStyle, width, above, cut };
  });
  expect(ring.style).toBe('solid');
  expect(ring.above).toBe(true);
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(ring.cut).toEqual([]);
}
