/**
 * What a page in the web preview's framed web view may tell the app, and which addresses the
 * frame loads at all. The frame runs in an opaque origin, so a message is the only thing that
 * crosses from a page to the app: each is read as untrusted data, by shape alone.
 */
import { webAddress } from '@/core/utils/web-address';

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

/**
 * The address the frame loads for `url`, written out whole so the browser resolves nothing
 * against the app's own page: an absolute http or https address, or about:blank; undefined
 * for anything else.
 */
export function frameAddress(url: string): string | undefined {
  if (url === 'about:blank') return url;
  return webAddress(url)?.href;
}

/** Whether the frame may load `url`. */
export function loadsInFrame(url: string): boolean {
  return frameAddress(url) !== undefined;
}

/**
 * Whether a page's report that it is at `reported` may be believed, the message having come
 * from `origin`: only from the origin of that very address. A page the frame moved on to by
 * itself cannot speak for the one before it, and a page in an opaque origin ("null") speaks
 * for none.
 */
export function isReportFrom(reported: string, origin: string): boolean {
  const page = webAddress(reported);
  return page !== undefined && origin !== 'null' && page.origin === origin;
}
