import { ApiRequestError } from './api-request-error';
import { followRedirects, refuseDowngrade } from './redirects';
import type { Transport, TransportRequest, TransportResponse } from './transport';

/**
 * The transport on WHATWG fetch: the app's, on phones and on the web.
 *
 * fetch shows no connection of its own, so the whole exchange counts as receiving: the response
 * head and every body piece must arrive within the receive timeout of the call (a stalled body
 * is dropped at that deadline). A failure whose text says "timed out" counts as a connect
 * time-out. Redirects are followed here, counted and checked, where the platform hands them
 * over (`redirect: "manual"`); a browser hides them, and then follows them itself.
 */
export const fetchTransport: Transport = (request) =>
  followRedirects(request, (url, method) => exchange(request, url, method, 'manual'));

async function exchange(
  request: TransportRequest,
  url: URL,
  method: string,
  redirect: RequestRedirect,
): Promise<TransportResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.receiveTimeoutMs);
  const failure = (error: unknown) => {
    if (timedOut) return ApiRequestError.receiveTimeout(request.receiveTimeoutMs);
    if (error instanceof Error && error.message.includes('timed out')) {
      return ApiRequestError.connectTimeout(request.connectTimeoutMs, error);
    }
    return ApiRequestError.other(error);
  };
  try {
    let response: Response;
    try {
      response = await fetch(url.href, {
        method,
        headers: request.headers,
        redirect,
        signal: controller.signal,
      });
    } catch (error) {
      throw failure(error);
    }
    // A browser answers a redirect in manual mode with an opaque stand-in: let it follow.
    if (response.type === 'opaqueredirect') return exchange(request, url, method, 'follow');
    if (response.redirected && response.url !== '') refuseDowngrade(url, new URL(response.url));
    let body: Uint8Array;
    try {
      body = await readBody(response);
    } catch (error) {
      throw failure(error);
    }
    return {
      statusCode: response.status,
      statusMessage: response.statusText,
      headers: response.headers,
      body,
      redirects: [],
      isRedirect: response.redirected,
      url: response.url === '' ? url.href : response.url,
    };
  } finally {
    clearTimeout(timer);
  }
}

/** The body piece by piece where the platform streams it, else at once. */
async function readBody(response: Response): Promise<Uint8Array> {
  if (response.body === null || typeof response.body?.getReader !== 'function') {
    return new Uint8Array(await response.arrayBuffer());
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}
