/**
 * The accessibility check of the suite: axe-core's WCAG 2.1 A and AA rules and its best
 * practices, with one named exception. The product's design fixes a few colours whose
 * contrast falls short (the status colours drawn on white and on their own 10 % tint, the
 * banner's white on green): a colour-contrast finding is excused only when its text and
 * background are exactly one of those pairs. Every colour chosen by us must pass.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { AppColorConstants } from '../src/core/constants/app-color-constants';
import { tileTextTone } from '../src/features/browser/rules/bookmark-tile';

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

type Rgb = [number, number, number];
export type ColourPair = { name: string; text: Rgb; background: Rgb };

const rgb = (argb: number): Rgb => [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
/** `colour` at `alpha` over `base`, as the browser blends it. */
const over = (colour: Rgb, alpha: number, base: Rgb): Rgb =>
  colour.map((channel, i) => Math.round(channel * alpha + base[i]! * (1 - alpha))) as Rgb;

const colors = new AppColorConstants();
const white = rgb(colors.surface);
const onWhite = (name: string, argb: number): ColourPair => ({
  name: `${name} on white`,
  text: rgb(argb),
  background: white,
});
const onTint = (name: string, argb: number): ColourPair => ({
  name: `${name} on its 10 % tint`,
  text: rgb(argb),
  background: over(rgb(argb), 0.1, white),
});

/**
 * The design's fixed colour pairs that fall short of 4.5 : 1 (the README lists them with their
 * ratios): the only contrast findings the check lets through. The blue of "disconnected" on
 * white passes and is not among them.
 */
export const FIXED_COLOUR_PAIRS: readonly ColourPair[] = [
  onWhite('amber status', colors.status.connecting),
  onWhite('connected status', colors.status.connected),
  onWhite('red status', colors.status.error),
  onTint('disconnected status', colors.status.disconnected),
  onTint('amber status', colors.status.connecting),
  onTint('connected status', colors.status.connected),
  onTint('red status', colors.status.error),
  {
    name: 'banner white on green',
    text: rgb(colors.textOnColor),
    background: rgb(colors.browserBanner),
  },
  { name: "bookmark sheet's grey on white", text: rgb(colors.textMuted), background: white },
];

/** What marks a bookmark tile's label, whose colour the design fixes by a rule (below). */
export const TILE_LABEL_ID = 'bookmark-tile-label';

function parseHex(hex: unknown): Rgb | undefined {
  const match = typeof hex === 'string' ? /^#([0-9a-f]{6})$/i.exec(hex) : null;
  return match ? rgb(parseInt(match[1]!, 16)) : undefined;
}

/** Axe rounds blended colours on its own: allow one step per channel. */
const same = (a: Rgb, b: Rgb) => a.every((channel, i) => Math.abs(channel - b[i]!) <= 1);

/** The fixed pair a colour-contrast finding is about, if it is about one. */
export function fixedPairOf(node: NodeResult): ColourPair | undefined {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  const [text, background] = [parseHex(data?.fgColor), parseHex(data?.bgColor)];
  if (!text || !background) return undefined;
  return FIXED_COLOUR_PAIRS.find(
    (pair) => same(pair.text, text) && same(pair.background, background),
  );
}

/**
 * Whether a finding is about a bookmark tile's label drawn as the design fixes it: black on a
 * tile whose colour has a relative luminance above one half, white on every other (its
 * colour is drawn at random when the bookmark is made).
 */
export function isTileLabelByRule(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  const [text, background] = [parseHex(data?.fgColor), parseHex(data?.bgColor)];
  if (!text || !background || !node.html.includes(`data-testid="${TILE_LABEL_ID}"`)) return false;
  const tone = tileTextTone((background[0] << 16) | (background[1] << 8) | background[2]);
  return same(text, tone === 'black' ? rgb(colors.text) : rgb(colors.textOnColor));
}

/** The violations left once the fixed colour pairs and the tile rule are excused. */
export function withoutFixedColours(violations: Result[]): Result[] {
  const excused = (node: NodeResult) => fixedPairOf(node) !== undefined || isTileLabelByRule(node);
  return violations
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !excused(node)) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

/** One line per offending element: rule, impact, what it asks, where, and why it failed. */
export function describeViolations(violations: Result[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact ?? 'n/a'}): ${violation.help} at ${node.target.join(' ')}` +
        ` :: ${(node.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`,
    ),
  );
}

/** Runs axe over the whole page as it stands and returns what the check does not excuse. */
export async function axeViolations(page: Page): Promise<Result[]> {
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return withoutFixedColours(results.violations);
}
