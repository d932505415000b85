/**
 * What a page in the web preview's framed web view may tell the app, and which addresses the
 * frame loads at all. The frame runs in an opaque origin, so a message is the only thing that
 * crosses from a page to the app: each is read as untrusted data, by shape alone.
 */

/** The type of the report a page sends when it is shown: its title and its own address. */
export const PAGE_REPORT = 'ovrix-web-view:page';
/** The type of the message a page sends for a link the person followed. */
export const LINK_FOLLOWED = 'ovrix-web-view:open';

const MAX_TITLE = 1000;
const MAX_URL = 8192;

export type FrameMessage =
  | { type: typeof PAGE_REPORT; title: string; url: string }
  | { type: typeof LINK_FOLLOWED; url: string };

function isText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

function hasExactly(data: object, keys: readonly string[]): boolean {
  const own = Object.keys(data);
  return own.length === keys.length && keys.every((key) => own.includes(key));
}

/** `data` as a message of a page, or undefined for anything of another shape. */
export function readFrameMessage(data: unknown): FrameMessage | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const message = data as Record<string, unknown>;
  const { type, title, url } = message;
  if (!isText(url, MAX_URL) || absoluteUrl(url) === undefined) return undefined;
  if (type === PAGE_REPORT && hasExactly(message, ['type', 'title', 'url'])) {
    return isText(title, MAX_TITLE) ? { type, title, url } : undefined;
  }
  if (type === LINK_FOLLOWED && hasExactly(message, ['type', 'url'])) return { type, url };
  return undefined;
}

function absoluteUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** Whether the frame may load `url`: an absolute http or https address, or about:blank. */
export function loadsInFrame(url: string): boolean {
  if (url === 'about:blank') return true;
  const parsed = absoluteUrl(url);
  return parsed !== undefined && (parsed.protocol === 'http:' || parsed.protocol === 'https:');
}

/**
 * Whether a page that says it is at `reported` may be believed, having been loaded from
 * `loaded`: only an http(s) address of the same origin, so a page cannot show another site's
 * address (or a script address) in the app.
 */
export function isOwnAddress(reported: string, loaded: string): boolean {
  const page = absoluteUrl(reported);
  const source = absoluteUrl(loaded);
  if (page === undefined || source === undefined) return false;
  return loadsInFrame(reported) && page.origin !== 'null' && page.origin === source.origin;
}
