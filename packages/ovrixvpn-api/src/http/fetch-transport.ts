import { ApiRequestError } from './api-request-error';
import { BodyCollector, bodyTooLarge, declaresMoreThan } from './body-limit';
import { followRedirects } from './redirects';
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
    return ApiRequestError.of(error);
  };
  try {
    const response = await fetch(url.href, {
      method,
      headers: request.headers,
      redirect,
      signal: controller.signal,
    });
    // A browser answers a redirect in manual mode with an opaque stand-in: let it follow.
    if (response.type === 'opaqueredirect') return await exchange(request, url, method, 'follow');
    if (declaresMoreThan(response.headers, request.maxBodyBytes)) {
      throw bodyTooLarge(request.maxBodyBytes);
    }
    return {
      statusCode: response.status,
      statusMessage: response.statusText,
      headers: response.headers,
      body: await readBody(response, request.maxBodyBytes),
      redirects: [],
      isRedirect: response.redirected,
      url: response.url === '' ? url.href : response.url,
    };
  } catch (error) {
    throw failure(error);
  } finally {
    clearTimeout(timer);
    // Drops the connection of a body left unread (a failure, or the body past the limit).
    controller.abort();
  }
}

/**
 * The body piece by piece where the platform streams it, stopping once it passes `limit`; else
 * at once (the platform then holds it whole, and only a declared length is refused earlier).
 */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  const collector = new BodyCollector(limit);
  if (response.body === null || typeof response.body?.getReader !== 'function') {
    if (!collector.add(new Uint8Array(await response.arrayBuffer()))) throw bodyTooLarge(limit);
    return collector.body();
  }
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return collector.body();
    if (!collector.add(value)) throw bodyTooLarge(limit);
  }
}
