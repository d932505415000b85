import { ApiRequestError } from './api-request-error';
import type { RedirectRecord, TransportRequest, TransportResponse } from './transport';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** One exchange without following redirects: its response, or a redirect to follow. */
export type Exchange = (url: URL, method: string) => Promise<TransportResponse>;

/**
 * Sends the request through `exchange`, following redirects up to `request.maxRedirects`.
 * The whole redirect policy of every transport lives here: only http and https are asked, and a
 * redirect from https to http is refused, as directory responses carry passwords. Where the
 * platform followed redirects unseen (a browser), the URL it ended on is held to the same rules.
 */
export async function followRedirects(
  request: TransportRequest,
  exchange: Exchange,
): Promise<TransportResponse> {
  const redirects: RedirectRecord[] = [];
  let url = request.url;
  let method = request.method;
  if (!isWebScheme(url)) {
    throw ApiRequestError.other(new Error(`Unsupported URL scheme "${url.protocol}"`));
  }
  for (;;) {
    const response = await exchange(url, method);
    if (response.isRedirect) refuseRedirect(url, new URL(response.url));
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.statusCode) || location === null) {
      return {
        ...response,
        redirects,
        isRedirect: redirects.length > 0 || response.isRedirect,
      };
    }
    if (redirects.length >= request.maxRedirects) {
      throw ApiRequestError.other(new Error(`Redirect limit of ${request.maxRedirects} exceeded`), {
        inAnswer: true,
      });
    }
    const next = resolveLocation(location, url);
    refuseRedirect(url, next);
    if (response.statusCode === 303) method = 'GET';
    redirects.push({ statusCode: response.statusCode, method, location: next.href });
    url = next;
  }
}

function isWebScheme(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

function resolveLocation(location: string, base: URL): URL {
  try {
    return new URL(location, base);
  } catch (error) {
    throw ApiRequestError.other(error, { inAnswer: true });
  }
}

/** @throws ApiRequestError `other` when `to` is not http(s), or leaves https for http */
function refuseRedirect(from: URL, to: URL): void {
  if (!isWebScheme(to)) {
    throw ApiRequestError.other(new Error(`Refusing a redirect to a ${to.protocol} URL`), {
      inAnswer: true,
    });
  }
  if (from.protocol === 'https:' && to.protocol === 'http:') {
    throw ApiRequestError.other(new Error('Refusing a redirect from https to http'), {
      inAnswer: true,
    });
  }
}
