import { normalizeUrl, parseUriReference } from '@/features/browser/models/uri-reference';

describe('normalizeUrl', () => {
  it.each([
    ['HTTP://Example.COM/a', 'http://example.com/a'],
    ['https://example.com:443/', 'https://example.com/'],
    ['http://example.com:80/x', 'http://example.com/x'],
    ['http://example.com:8080/x', 'http://example.com:8080/x'],
    ['https://example.com:80/', 'https://example.com:80/'],
    ['http://example.com:/x', 'http://example.com/x'],
    ['http://example.com:0080/', 'http://example.com/'],
    ['http://a/b/c/./../../g', 'http://a/g'],
    ['http://a/./b/../c/.', 'http://a/c/'],
    ['http://a/%7euser/%2Fx%3a', 'http://a/~user/%2Fx%3A'],
    ['http://%41b.com/', 'http://ab.com/'],
    ['http://a/%2e%2E/b', 'http://a/b'],
    ['http://a/b c/ü?q=x y#f g', 'http://a/b%20c/%C3%BC?q=x%20y#f%20g'],
    ['http://a/100%', 'http://a/100%25'],
    ['http://User:Pass@Host.com/', 'http://User:Pass@host.com/'],
    ['http://[::1]:80/', 'http://[::1]/'],
    ['http://[FE80::A]:8080/', 'http://[fe80::a]:8080/'],
    ['about:blank', 'about:blank'],
    ['MAILTO:Someone@Example.com', 'mailto:Someone@Example.com'],
    ['https://example.com/search?q=a&b=c+d#top', 'https://example.com/search?q=a&b=c+d#top'],
    ['https://example.com?', 'https://example.com?'],
    ['https://example.com#', 'https://example.com#'],
    ['example.com', 'example.com'],
    ['', ''],
    ['a/b/../c', 'a/c'],
    ['./a:b', './a:b'],
    ['1http://x', './1http://x'],
    ['a:/.//b', 'a:/.//b'],
  ])('%s → %s', (input, expected) => {
    expect(normalizeUrl(input)).toBe(expected);
  });

  it('accepts every input and is idempotent', () => {
    const alphabet = [
      'a',
      'Z',
      '0',
      ':',
      '/',
      '?',
      '#',
      '@',
      '[',
      ']',
      '%',
      '2',
      'F',
      '.',
      ' ',
      '\u00fc',
      '\ud83d\ude00',
      '\ud800',
      '!',
      '+',
      '\\',
    ];
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let round = 0; round < 20000; round++) {
      let text = '';
      const length = next() % 16;
      for (let i = 0; i < length; i++) text += alphabet[next() % alphabet.length];
      const once = normalizeUrl(text);
      expect(normalizeUrl(once)).toBe(once);
    }
  });

  it('tells references with a scheme from those without', () => {
    expect(parseUriReference('Tel:123').scheme).toBe('tel');
    expect(parseUriReference('localhost:8080').scheme).toBe('localhost');
    expect(parseUriReference('search words').scheme).toBeUndefined();
    expect(parseUriReference('https://www.Example.com/x').host).toBe('www.example.com');
    expect(parseUriReference('about:blank').host).toBeUndefined();
  });
});
