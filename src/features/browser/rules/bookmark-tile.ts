import { parseUriReference } from '@/features/browser/models';

/** The label of a bookmark's tile: its address's host without any "www."; empty without one. */
export function tileLabel(url: string): string {
  return (parseUriReference(url).host ?? '').replaceAll('www.', '');
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance (0 to 1) of a 24-bit RGB colour. */
export function relativeLuminance(rgb: number): number {
  const red = linear((rgb >>> 16) & 0xff);
  const green = linear((rgb >>> 8) & 0xff);
  const blue = linear(rgb & 0xff);
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

/** Text on a tile of this luminance: black only above one half, white from one half down. */
export function textToneFor(luminance: number): 'black' | 'white' {
  return luminance > 0.5 ? 'black' : 'white';
}

/** The text tone of a tile of a 24-bit RGB colour. */
export function tileTextTone(rgb: number): 'black' | 'white' {
  return textToneFor(relativeLuminance(rgb));
}
