/**
 * Web addresses as the app opens them: absolute http or https addresses with a host, read on
 * their own. A text is never resolved against the page the app runs in, so "http:/connect" or
 * "//example.com" is no address here, where a browser would make one of the app's own.
 */
const ABSOLUTE_WEB = /^https?:\/\//i;

/** `text` as an absolute http(s) address with a host, or undefined. */
export function webAddress(text: string): URL | undefined {
  if (!ABSOLUTE_WEB.test(text)) return undefined;
  try {
    const url = new URL(text);
    return url.hostname === '' ? undefined : url;
  } catch {
    return undefined;
  }
}

/** The pages of the product itself: those below the web site's base, and the help page. */
export type OwnPages = { webSiteBaseUrl: string; browserHelpUrl: string };

const withoutFragment = (url: URL) => url.href.replace(/#.*$/s, '');

/**
 * Whether `text` is one of the product's own pages: below the web site's base address (its
 * path read after dot segments are resolved) or the help page, with no user name or password.
 */
export function isOwnPage(text: string, { webSiteBaseUrl, browserHelpUrl }: OwnPages): boolean {
  const url = webAddress(text);
  if (url === undefined || url.username !== '' || url.password !== '') return false;
  const base = webAddress(webSiteBaseUrl);
  const help = webAddress(browserHelpUrl);
  const belowBase =
    base !== undefined && url.origin === base.origin && url.pathname.startsWith(base.pathname);
  return belowBase || (help !== undefined && withoutFragment(url) === withoutFragment(help));
}
