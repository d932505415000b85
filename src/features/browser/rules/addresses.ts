/**
 * How the browser turns what a person typed into the address it opens. The home screen and the
 * browser view tell addresses from search words by different rules, on purpose: the home screen
 * opens only text that starts with "http://" or "https://", the view loads anything with a
 * scheme as typed. On both, a host followed by a colon and a port ("localhost:8080",
 * "10.0.0.1:8080/x") is an http address, as in every browser.
 */
import { webAddress } from '@/core/utils/web-address';

/** A scheme followed by ":", as a person may type it ("Tel:", "mailto:"). */
const SCHEME_PREFIX = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** A host (a name, an IPv4 address or a bracketed IPv6 one), a colon and a port, then the rest. */
const HOST_AND_PORT = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\]):[0-9]+(?:[/?#]|$)/;

/** Schemes whose addresses are digits after the colon: "tel:123" is a number to call, not a port. */
const NUMBER_SCHEMES = /^(tel|sms):/i;

/** Whether `text` is a host and a port with no scheme before them. */
export function isHostAndPort(text: string): boolean {
  return HOST_AND_PORT.test(text) && !NUMBER_SCHEMES.test(text);
}

/** Whether `text` starts with a scheme; text without one is search words. */
export function hasScheme(text: string): boolean {
  return SCHEME_PREFIX.test(text) && !isHostAndPort(text);
}

/**
 * The address the home screen opens for `text`: the text itself when it starts with "https://"
 * or "http://" (exactly so: a capitalised scheme is search words), an http address for a host
 * and a port, else a search of the home search engine for the words as given. Nothing is
 * trimmed; empty text searches for nothing. Undefined for text that starts as a web address
 * but is none (no host, or one no address can hold): it cannot be opened.
 */
export function homeAddress(text: string, homeSearchHost: string): string | undefined {
  if (text.startsWith('https://') || text.startsWith('http://')) {
    return webAddress(text) === undefined ? undefined : text;
  }
  if (isHostAndPort(text)) return `http://${text}`;
  return `http://${homeSearchHost}/?q=${encodeURIComponent(text)}`;
}

/**
 * The address the browser view loads for typed `text`: the text as typed when it has a scheme,
 * an http address for a host and a port, else a search of the view's search engine
 * (`viewSearchUrl` is the engine's address up to its "?q=", such as
 * "https://search.example/search").
 */
export function viewAddress(text: string, viewSearchUrl: string): string {
  if (isHostAndPort(text)) return `http://${text}`;
  return hasScheme(text) ? text : `${viewSearchUrl}?q=${encodeURIComponent(text)}`;
}
