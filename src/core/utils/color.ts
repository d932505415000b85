/** Colours are kept as 32-bit ARGB numbers (0xAARRGGBB) and drawn as CSS colour strings. */
export type Argb = number;

/** `0xFF0AC799` → "rgba(10, 199, 153, 1)"; `opacity` multiplies the colour's own alpha. */
export function cssColor(argb: Argb, opacity = 1): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  const a = Math.round(alpha * opacity * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${a})`;
}

/** A 24-bit RGB colour as an opaque ARGB colour. */
export function opaque(rgb: number): Argb {
  return (0xff000000 | (rgb & 0xffffff)) >>> 0;
}

/** The colour a fraction `t` of the way from `from` to `to`, each channel (alpha too) in a line. */
export function mixColors(from: Argb, to: Argb, t: number): Argb {
  let mixed = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    mixed = mixed * 256 + Math.round(a + (b - a) * t);
  }
  return mixed >>> 0;
}
