/*
 * Checks the browser decoder against Node's own UTF-8 decoding of the same bytes, with bodies
 * built from text and raw byte values.
 */
import { decodeUtf8 } from './decode-utf8.web';

/**
 * 71,680, above the 65,536 UTF-16 units from which the decoder copies its text; the count is of
 * units, not bytes.
 */
const LONG = 70 * 1024;
/**
 * Number arrays go in as raw bytes, which allows sequences no string encodes to.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'utf8')] : part)),
  );

describe('the body as text in a browser', () => {
  // A long body is handed on as a copy, which must be the same text.
  it.each([
    ['empty', bytes()],
    ['short ASCII', bytes('{"success":true}')],
    ['long ASCII', bytes('a'.repeat(LONG))],
    ['long Turkish and emoji', bytes('Türkiye 🌍 ışık '.repeat(LONG / 16))],
    ['long, starting with an emoji', bytes('🌍'.repeat(LONG / 4))],
    ['long, with a byte order mark', bytes([0xef, 0xbb, 0xbf], 'x'.repeat(LONG))],
    ['long, malformed sequences', bytes('b'.repeat(LONG), [0xc3, 0x28, 0xff, 0xed, 0xa0, 0x80])],
    ['a byte order mark alone', bytes([0xef, 0xbb, 0xbf])],
  ])('%s: UTF-8, malformed sequences replaced, the mark dropped', (_, body) => {
    // Buffer keeps a leading byte order mark as U+FEFF, whereas TextDecoder drops it.
    const expected = Buffer.from(body)
      .toString('utf8')
      .replace(/^\uFEFF/, '');
    expect(decodeUtf8(body)).toBe(expected);
  });
});
