/**
 * How the browser turns what a person typed into the address it opens. The home screen and the
 * browser view tell addresses from search words by different rules, on purpose: the home screen
 * opens only text that starts with "http://" or "https://", the view loads anything with a
 * scheme as typed.
 */

/** A scheme followed by ":", as a person may type it ("Tel:", "localhost:8080"). */
const SCHEME_PREFIX = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** Whether `text` starts with a scheme; text without one is search words. */
export function hasScheme(text: string): boolean {
  return SCHEME_PREFIX.test(text);
}

/**
 * The address the home screen opens for `text`: the text itself when it starts with "https://"
 * or "http://" (exactly so: a capitalised scheme is search words), else a search of the home
 * search engine for the words as given. Nothing is trimmed; empty text searches for nothing.
 */
export function homeAddress(text: string, homeSearchHost: string): string {
  if (text.startsWith('https://') || text.startsWith('http://')) return text;
  return `http://${homeSearchHost}/?q=${encodeURIComponent(text)}`;
}

/**
 * The address the browser view loads for typed `text`: the text as typed when it has a scheme,
 * else a search of the view's search engine (`viewSearchUrl` is the engine's address up to its
 * "?q=", such as "https://search.example/search").
 */
export function viewAddress(text: string, viewSearchUrl: string): string {
  return hasScheme(text) ? text : `${viewSearchUrl}?q=${encodeURIComponent(text)}`;
}
