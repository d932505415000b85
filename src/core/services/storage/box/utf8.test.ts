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
