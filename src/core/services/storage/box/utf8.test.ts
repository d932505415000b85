import { hex } from './box-test-kit';

type Decode = (bytes: Uint8Array, start: number, end: number) => string;

/** The decoder as it runs with the platform's TextDecoder, and by hand where there is none. */
function decoders(): [string, Decode][] {
  const withPlatform = jest.requireActual<typeof import('./utf8')>('./utf8').decodeUtf8;
  const platformDecoder = globalThis.TextDecoder;
  let byHand: Decode | undefined;
  try {
    (globalThis as { TextDecoder?: unknown }).TextDecoder = undefined;
    jest.isolateModules(() => {
      byHand = (jest.requireActual('./utf8') as typeof import('./utf8')).decodeUtf8;
    });
  } finally {
    globalThis.TextDecoder = platformDecoder;
  }
  return [
    ['the platform decoder', withPlatform],
    ['the decoder by hand', byHand!],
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
