import { BoxReadError, BoxWriteError } from './errors';

const encoder = new TextEncoder();

/**
 * The platform's UTF-8 decoder in its strict mode, where it has one: it fails on exactly the
 * malformed forms this format refuses, so one call both checks and decodes.
 */
function strictDecoder(): TextDecoder | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
}

type Decode = (bytes: Uint8Array, start: number, end: number, view?: DataView) => string;

/**
 * Node's own slice of a byte array into text, where it runs: it costs much less per call than a
 * TextDecoder, and a box holds many short texts. It is lenient: it puts U+FFFD where it meets a
 * malformed sequence, and the scan below checks where it did.
 */
function nodeDecode(): Decode | undefined {
  const slice = (globalThis as { Buffer?: { prototype: { utf8Slice?: unknown } } }).Buffer
    ?.prototype.utf8Slice;
  if (typeof slice !== 'function') return undefined;
  const utf8Slice = slice as (this: Uint8Array, start: number, end: number) => string;
  return (bytes, start, end) => {
    const text = utf8Slice.call(bytes, start, end);
    if (text.includes('\ufffd')) scan(bytes, start, end, undefined);
    return text;
  };
}

function strictDecode(): Decode | undefined {
  const decoder = strictDecoder();
  if (decoder === undefined) return undefined;
  return (bytes, start, end, view) => {
    try {
      return decoder.decode(part(bytes, start, end, view));
    } catch {
      // The scan finds where, for the message.
      scan(bytes, start, end, undefined);
      throw malformed(start);
    }
  };
}

/** A TextDecoder without a strict mode: lenient, checked like Node's slice. */
function lenientDecode(): Decode | undefined {
  if (typeof TextDecoder !== 'function') return undefined;
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  return (bytes, start, end, view) => {
    const text = decoder.decode(part(bytes, start, end, view));
    if (text.includes('\ufffd')) scan(bytes, start, end, undefined);
    return text;
  };
}

/** Without any decoder of the platform: the scan collects the code units. */
function handDecode(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= SHORT_TEXT) return decodeShort(bytes, start, end);
  const units = new Uint16Array(end - start);
  const count = scan(bytes, start, end, units);
  let text = '';
  for (let at = 0; at < count; at += CHUNK) {
    text += fromCharCode.apply(null, Array.from(units.subarray(at, Math.min(at + CHUNK, count))));
  }
  return text;
}

const CHUNK = 8192;

/**
 * Texts up to this many bytes are decoded here rather than by a TextDecoder: a browser's
 * decoder costs a few hundred nanoseconds a call whatever the length, more than this loop and
 * `String.fromCharCode` take for a text of this length, and a box holds many short texts
 * (titles, addresses, keys). Node's buffer slices cost less and are kept.
 */
const SHORT_TEXT = 64;
const fromCharCode = String.fromCharCode;
/** The code units of one short text; no more units than bytes. */
const shortUnits = new Uint16Array(SHORT_TEXT);
/**
 * One array of code units per length, reused: `String.fromCharCode` takes them as its
 * arguments, and an array of the text's length spares making one per text.
 */
const unitArrays: number[][] = [];

/** Decodes `bytes[start, end)`, at most `SHORT_TEXT` bytes, as `scan` checks them. */
function decodeShort(bytes: Uint8Array, start: number, end: number): string {
  const length = end - start;
  let units = (unitArrays[length] ??= new Array<number>(length).fill(0));
  let i = start;
  // ASCII, the usual case, goes straight into the array of its length.
  for (; i < end; i++) {
    const byte = bytes[i]!;
    if (byte >= 0x80) break;
    units[i - start] = byte;
  }
  if (i < end) {
    const count = scan(bytes, start, end, shortUnits);
    units = unitArrays[count] ??= new Array<number>(count).fill(0);
    for (let k = 0; k < count; k++) units[k] = shortUnits[k]!;
  }
  return fromCharCode.apply(null, units);
}

/**
 * `decode` for texts longer than `SHORT_TEXT`, the loop above for shorter ones. Not on Hermes,
 * an interpreter where the loop has not been measured against the platform's decoder.
 */
function withShortTexts(decode: Decode | undefined): Decode | undefined {
  if (decode === undefined || 'HermesInternal' in globalThis) return decode;
  return (bytes, start, end, view) =>
    end - start <= SHORT_TEXT ? decodeShort(bytes, start, end) : decode(bytes, start, end, view);
}

/** A surrogate code unit without its partner (matched code unit by code unit, no "u" flag). */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;

/**
 * UTF-8 bytes of `text`. Text with a lone surrogate has no UTF-8 form: it would be stored as
 * U+FFFD and read back as other text (two keys could become one), so it fails with
 * `BoxWriteError`.
 */
export function encodeUtf8(text: string): Uint8Array {
  if (LONE_SURROGATE.test(text)) throw loneSurrogate();
  return encoder.encode(text);
}

/**
 * Writes the UTF-8 bytes of `text` into `target` from `at` and gives their count; `target` has
 * room for three bytes per code unit of `text`. A box appends many short texts: this spares
 * the encoder's call and an array for each. Text with a lone surrogate fails as in
 * `encodeUtf8`, with whatever it wrote past `at` left for the caller to overwrite.
 */
export function encodeUtf8Into(text: string, target: Uint8Array, at: number): number {
  const length = text.length;
  let out = at;
  for (let i = 0; i < length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) {
      target[out++] = unit;
    } else if (unit < 0x800) {
      target[out++] = 0xc0 | (unit >> 6);
      target[out++] = 0x80 | (unit & 0x3f);
    } else if (unit < 0xd800 || unit > 0xdfff) {
      target[out++] = 0xe0 | (unit >> 12);
      target[out++] = 0x80 | ((unit >> 6) & 0x3f);
      target[out++] = 0x80 | (unit & 0x3f);
    } else {
      const low = i + 1 < length ? text.charCodeAt(i + 1) : 0;
      if (unit > 0xdbff || low < 0xdc00 || low > 0xdfff) throw loneSurrogate();
      i++;
      const point = 0x10000 + ((unit - 0xd800) << 10) + (low - 0xdc00);
      target[out++] = 0xf0 | (point >> 18);
      target[out++] = 0x80 | ((point >> 12) & 0x3f);
      target[out++] = 0x80 | ((point >> 6) & 0x3f);
      target[out++] = 0x80 | (point & 0x3f);
    }
  }
  return out - at;
}

function loneSurrogate(): BoxWriteError {
  return new BoxWriteError('Text with a lone surrogate (ill-formed UTF-16) cannot be stored.');
}

/**
 * Decodes `bytes[start, end)` as UTF-8, failing on anything malformed: overlong forms, encoded
 * surrogates, code points above U+10FFFF and cut-off sequences. A byte order mark is kept as a
 * character. The check is written out here so that every platform decides alike. `view`, a
 * DataView of `bytes` from the same offset, spares making one per call. Chosen once for the
 * platform, so that a box opening's many texts each take one call.
 */
export const decodeUtf8: Decode =
  nodeDecode() ?? withShortTexts(strictDecode() ?? lenientDecode()) ?? handDecode;

/**
 * `bytes[start, end)` for a decoder. Short texts are copied into a scratch buffer, four bytes
 * a step, and handed over through a view of it kept for their length: a box holds many short
 * texts, and a new view for each costs more than the copy.
 */
const SHORT = 256;
const scratch = new Uint8Array(SHORT);
const scratchView = new DataView(scratch.buffer);
const scratchParts: Uint8Array[] = [];

function part(bytes: Uint8Array, start: number, end: number, view: DataView | undefined) {
  const length = end - start;
  if (length >= SHORT) return bytes.subarray(start, end);
  const source = view ?? new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let i = 0;
  for (; i + 4 <= length; i += 4) scratchView.setInt32(i, source.getInt32(start + i));
  for (; i < length; i++) scratch[i] = bytes[start + i]!;
  return (scratchParts[length] ??= scratch.subarray(0, length));
}

/**
 * Checks the bytes, writing their UTF-16 code units into `units` when given (it has room for
 * one per byte, the most there can be), and gives the count of code units.
 */
function scan(
  bytes: Uint8Array,
  start: number,
  end: number,
  units: Uint16Array | undefined,
): number {
  let i = start;
  let count = 0;
  while (i < end) {
    const first = bytes[i++]!;
    if (first < 0x80) {
      if (units) units[count] = first;
      count++;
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
    if (point < 0x10000) {
      if (units) units[count] = point;
      count++;
    } else {
      point -= 0x10000;
      if (units) {
        units[count] = 0xd800 | (point >> 10);
        units[count + 1] = 0xdc00 | (point & 0x3ff);
      }
      count += 2;
    }
  }
  return count;
}

function malformed(at: number): BoxReadError {
  return new BoxReadError(`Malformed UTF-8 at byte ${at}.`);
}
