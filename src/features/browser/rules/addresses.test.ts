/*
 * Checks the rules that turn typed text into an address, mostly as tables of text and expected
 * result. The home and view rules are pure functions that take their search engine as an argument,
 * so nothing is set up or shared between cases. Exact strings are compared for whole addresses,
 * while separate cases parse the search address again with `query` to prove that the words survive
 * encoding.
 */
import { hasScheme, homeAddress, viewAddress } from '@/features/browser/rules/addresses';

const HOME = 'search.home.example:8080';
const VIEW = 'https://search.view.example/search';

/** The value of "q" a search engine reads from `address`. */
const query = (address: string) => new URL(address).searchParams.get('q');

describe('the home screen submit rule', () => {
  it.each([
    ['an https address', 'https://example.com/a?x=1&y=2#top', 'https://example.com/a?x=1&y=2#top'],
    ['an http address with a port', 'http://example.com:8080/', 'http://example.com:8080/'],
    ['a capitalised scheme', 'HTTPS://example.com', `http://${HOME}/?q=HTTPS%3A%2F%2Fexample.com`],
    ['a bare host', 'example.com', `http://${HOME}/?q=example.com`],
    ['a host with a port', 'example.com:8080', 'http://example.com:8080'],
    ['localhost with a port', 'localhost:9411', 'http://localhost:9411'],
    ['an IPv4 address, a port and a path', '10.0.0.1:8080/x', 'http://10.0.0.1:8080/x'],
    ['an IPv6 address and a port', '[::1]:8787/?a=b', 'http://[::1]:8787/?a=b'],
    ['a colon and words', 'note: buy milk', `http://${HOME}/?q=note%3A%20buy%20milk`],
    ['a port with letters after it', 'localhost:80ab', `http://${HOME}/?q=localhost%3A80ab`],
    ['a web address with no host', 'http://', undefined],
    ['a web address whose host holds a space', 'https://exa mple.com/', undefined],
    ['an empty submission', '', `http://${HOME}/?q=`],
    [
      'leading spaces are kept',
      ' https://example.com',
      `http://${HOME}/?q=%20https%3A%2F%2Fexample.com`,
    ],
  ])('%s', (_, text, address) => {
    expect(homeAddress(text, HOME)).toBe(address);
  });

  // Each sample holds characters that would change meaning if put into a query raw: "&" would end
  // the value, "#" would start the fragment, and "+" would be read back as a space.
  it.each(['a & b', 'c#d', 'one+two', '  two  spaces ', '100% ü & 😀', 'q=x&r=y'])(
    'search words %j reach the engine unchanged',
    (words) => {
      // An undefined address becomes empty text here, on which `new URL` throws, so a refusal
      // fails the case.
      expect(query(homeAddress(words, HOME) ?? '')).toBe(words);
    },
  );
});

describe('the browser view address rule', () => {
  it.each([
    ['an https address', 'https://example.com/?a=1&b=2', 'https://example.com/?a=1&b=2'],
    ['a capitalised scheme', 'HTTPS://Example.com', 'HTTPS://Example.com'],
    ['a host with a port', 'example.com:8080', 'http://example.com:8080'],
    ['localhost with a port', 'localhost:9411', 'http://localhost:9411'],
    ['an IPv4 address, a port and a path', '10.0.0.1:8080/x', 'http://10.0.0.1:8080/x'],
    ['a scheme with a path', 'localhost:x', 'localhost:x'],
    ['a number to call', 'tel:123', 'tel:123'],
    ['a number to text', 'SMS:123', 'SMS:123'],
    ['a telephone link', 'tel:+123', 'tel:+123'],
    ['a bare host', 'example.com', `${VIEW}?q=example.com`],
    ['an empty submission', '', `${VIEW}?q=`],
    ['a path without a scheme', '/a:b', `${VIEW}?q=%2Fa%3Ab`],
  ])('%s', (_, text, address) => {
    expect(viewAddress(text, VIEW)).toBe(address);
  });

  it.each(['a & b', 'c#d', 'one+two', 'x y'])(
    'search words %j reach the engine unchanged',
    (words) => {
      expect(query(viewAddress(words, VIEW))).toBe(words);
    },
  );

  it.each([
    ['Tel:123', true],
    ['a+b.c-d:rest', true],
    ['1abc:x', false],
    [':x', false],
    ['search words: with a colon', false],
    ['www.example.com', false],
    ['localhost:9411', false],
    ['10.0.0.1:8080/x', false],
  ])('%j has a scheme: %s', (text, expected) => {
    expect(hasScheme(text)).toBe(expected);
  });
});
