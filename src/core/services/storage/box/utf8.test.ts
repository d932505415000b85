import { hex } from '@/testing/box-test-kit';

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
