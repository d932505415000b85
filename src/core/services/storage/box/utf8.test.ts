import { hex } from '@/testing/box-test-kit';

import { BoxWriteError } from './errors';

type Decode = (bytes: Uint8Array, start: number, end: number) => string;

/** The decoder loaded with the given globals hidden, as on a platform that lacks them. */
function decoderWithout(...hidden: ('Buffer' | 'TextDecoder')[]): Decode {
  const globals = globalThis as Record<string, unknown>;
  const saved = hidden.map((name) => [name, globals[name]] as const);
  let decode: Decode | undefined;
  try {
    for (const name of hidden) globals[name] = undefined;
    jest.isolateModules(() => {
      decode = (jest.requireActual('./utf8') as typeof import('./utf8')).decodeUtf8;
    });
  } finally {
    for (const [name, value] of saved) globals[name] = value;
  }
  return decode!;
}

/** The decoder as it runs on Node, with a browser's TextDecoder alone, and by hand. */
function decoders(): [string, Decode][] {
  return [
    ["Node's buffer slices", jest.requireActual<typeof import('./utf8')>('./utf8').decodeUtf8],
    ['the platform TextDecoder', decoderWithout('Buffer')],
    ['the decoder by hand', decoderWithout('Buffer', 'TextDecoder')],
  ];
}

describe.each(decoders())('UTF-8 with %s', (_name, decode) => {
  const read = (bytesHex: string) => {
    const bytes = hex(`ff ${bytesHex} ff`);
    return decode(bytes, 1, bytes.length - 1);
  };

  it.each([
    ['', ''],
    ['616263', 'abc'],
    ['efbbbf61', '\ufeffa'],
    ['efbfbd', '\ufffd'],
    ['c3a9e282acf09f9880', 'é€\u{1f600}'],
    ['f48fbfbf', '\u{10ffff}'],
    ['ed9fbf', '\ud7ff'],
  ])('decodes %s', (bytes, text) => {
    expect(read(bytes)).toBe(text);
  });

  it.each([
    ['a lone continuation byte', '80'],
    ['an overlong form', 'c0af'],
    ['an overlong three-byte form', 'e080af'],
    ['an encoded surrogate', 'eda080'],
    ['a code point above U+10FFFF', 'f4908080'],
    ['a cut-off sequence', 'e282'],
    ['a byte that never starts a sequence', 'f8'],
  ])('fails on %s', (_case, bytes) => {
    expect(() => read(bytes)).toThrow('Malformed UTF-8');
  });

  // Texts up to 64 bytes take a path of their own where the platform has a TextDecoder.
  const ascii = (length: number) => '61'.repeat(length);
  it.each([
    ['ASCII a byte below the short-text bound', ascii(63), 'a'.repeat(63)],
    ['ASCII at the bound', ascii(64), 'a'.repeat(64)],
    ['ASCII a byte above the bound', ascii(65), 'a'.repeat(65)],
    ['a three-byte form ending at the bound', `${ascii(61)}e282ac`, `${'a'.repeat(61)}€`],
    ['a three-byte form across the bound', `${ascii(62)}e282ac`, `${'a'.repeat(62)}€`],
    ['a four-byte form ending at the bound', `${ascii(60)}f09f9880`, `${'a'.repeat(60)}\u{1f600}`],
    ['the last ASCII character before the first two-byte one', '7fc280', '\u007f\u0080'],
    ['a text that opens with a two-byte form', 'c3a961', 'éa'],
    ['a text that ends with an astral character', '61f09f9880', 'a\u{1f600}'],
    ['the largest one-byte and the smallest two-byte code units', 'c3bfc480', '\u00ff\u0100'],
  ])('decodes %s', (_case, bytes, text) => {
    expect(read(bytes)).toBe(text);
  });

  it.each([
    ['a short text', `${ascii(5)}80`, 6],
    ['a short text, cut off at its end', `${ascii(10)}e282`, 13],
    ['a text at the bound', `${ascii(60)}e2ffac61`, 62],
    ['a text past the bound', `${ascii(70)}eda080`, 72],
    ['a short text after a good two-byte form', 'c3a9c0af', 3],
  ])('tells where %s is malformed', (_case, bytes, at) => {
    expect(() => read(bytes)).toThrow(`Malformed UTF-8 at byte ${at}.`);
  });

  it('agrees with the strict TextDecoder on any short bytes, well-formed or not', () => {
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // Bytes at the edges of the forms' ranges, in texts of 0 to 80 bytes.
    const pool = [
      0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xe1,
      0xec, 0xed, 0xee, 0xef, 0xf0, 0xf3, 0xf4, 0xf5, 0xff,
    ];
    let seed = 11;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let round = 0; round < 4000; round++) {
      const length = next() % 81;
      const bytes = Uint8Array.from({ length }, () =>
        next() % 3 === 0 ? 0x61 : pool[next() % pool.length]!,
      );
      let expected: string | undefined;
      try {
        expected = strict.decode(bytes);
      } catch {
        expected = undefined;
      }
      if (expected === undefined) expect(() => decode(bytes, 0, length)).toThrow('Malformed UTF-8');
      else expect(decode(bytes, 0, length)).toBe(expected);
    }
  });

  it('decodes long text', () => {
    const text = 'ağ€\u{1f600}'.repeat(5000);
    const bytes = new TextEncoder().encode(text);
    expect(decode(bytes, 0, bytes.length)).toBe(text);
  });
});

describe('UTF-8 written into a buffer', () => {
  const { encodeUtf8Into } = jest.requireActual<typeof import('./utf8')>('./utf8');
  const write = (text: string) => {
    const target = new Uint8Array(2 + 3 * text.length).fill(0xee);
    const length = encodeUtf8Into(text, target, 2);
    return target.subarray(2, 2 + length);
  };

  it.each([
    ['nothing', ''],
    ['ASCII up to its last character', 'a\u0000\u007f'],
    ['two-byte forms at both ends', '\u0080ağ\u07ff'],
    ['three-byte forms around the surrogates', '\u0800\ud7ff\ue000\uffff€'],
    ['astral characters between others', 'x\u{10000}\u{1f600}y\u{10ffff}'],
    ['a mix at the length of a long title', 'Page — ş ı 🙂 '.repeat(40)],
  ])('writes %s as the platform encoder does', (_case, text) => {
    expect([...write(text)]).toEqual([...new TextEncoder().encode(text)]);
  });

  it.each([
    ['a lone high surrogate at the end', 'a\ud800'],
    ['a lone high surrogate before another character', '\ud800b'],
    ['a lone low surrogate', 'a\udc00'],
    ['surrogates in the wrong order', '\udc00\ud800'],
  ])('refuses %s', (_case, text) => {
    expect(() => write(text)).toThrow(BoxWriteError);
  });
});
