import { BoxReadError } from './errors';

const encoder = new TextEncoder();
const CHUNK = 8192;

/** UTF-8 bytes of `text`; a lone surrogate becomes U+FFFD. */
export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/**
 * Decodes `bytes[start, end)` as UTF-8, failing on anything malformed: overlong forms, encoded
 * surrogates, code points above U+10FFFF and cut-off sequences. A byte order mark is kept as a
 * character. Written out here so that every platform decodes exactly alike.
 */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  let ascii = start;
  while (ascii < end && bytes[ascii]! < 0x80) ascii++;
  if (ascii === end) return fromCodeUnits(bytes.subarray(start, end));

  const units: number[] = [];
  for (let i = start; i < ascii; i++) units.push(bytes[i]!);
  let i = ascii;
  while (i < end) {
    const first = bytes[i++]!;
    if (first < 0x80) {
      units.push(first);
      continue;
    }
    let needed: number;
    let point: number;
    let low = 0x80;
    let high = 0xbf;
    if (first >= 0xc2 && first <= 0xdf) {
      needed = 1;
      point = first & 0x1f;
    } else if (first >= 0xe0 && first <= 0xef) {
      needed = 2;
      point = first & 0x0f;
      if (first === 0xe0) low = 0xa0;
      if (first === 0xed) high = 0x9f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      needed = 3;
      point = first & 0x07;
      if (first === 0xf0) low = 0x90;
      if (first === 0xf4) high = 0x8f;
    } else {
      throw malformed(i - 1);
    }
    for (let k = 0; k < needed; k++) {
      const next = i < end ? bytes[i]! : -1;
      if (next < low || next > high) throw malformed(i);
      low = 0x80;
      high = 0xbf;
      point = (point << 6) | (next & 0x3f);
      i++;
    }
    if (point >= 0x10000) {
      point -= 0x10000;
      units.push(0xd800 | (point >> 10), 0xdc00 | (point & 0x3ff));
    } else {
      units.push(point);
    }
  }
  return fromCodeUnits(units);
}

function fromCodeUnits(units: Uint8Array | number[]): string {
  if (units.length <= CHUNK) return String.fromCharCode.apply(null, units as number[]);
  let text = '';
  for (let at = 0; at < units.length; at += CHUNK) {
    text += String.fromCharCode.apply(null, units.slice(at, at + CHUNK) as number[]);
  }
  return text;
}

function malformed(at: number): BoxReadError {
  return new BoxReadError(`Malformed UTF-8 at byte ${at}.`);
}
