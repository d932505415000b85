import { ApiRequestError, type ApiRequestErrorKind } from './api-request-error';
import type { RedirectRecord, Transport, TransportRequest, TransportResponse } from './transport';

/**
 * One exchange of a transport carried over messages, to be run where the caller is not (a web
 * worker): the request goes as a message, the response or the failure comes back as one, and
 * the body's bytes are handed over, not copied. What comes back is what the transport itself
 * would have given or thrown.
 */

/** A request, as a message carries it. */
export type ExchangeRequest = {
  readonly url: string;
  readonly method: string;
  readonly headers: [string, string][];
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly maxRedirects: number;
  readonly maxBodyBytes: number;
};

/** A response or a failure, as a message carries it. */
export type ExchangeAnswer =
  | {
      readonly ok: true;
      readonly statusCode: number;
      readonly statusMessage: string;
      readonly headers: [string, string][];
      readonly body: Uint8Array;
      readonly redirects: RedirectRecord[];
      readonly isRedirect: boolean;
      readonly url: string;
    }
  | {
      readonly ok: false;
      readonly kind: ApiRequestErrorKind;
      readonly message: string;
      readonly inAnswer: boolean;
      readonly cause: unknown;
    };

/** An answer, and the buffers to hand over with it. */
export type PostedAnswer = { readonly answer: ExchangeAnswer; readonly transfer: ArrayBuffer[] };

export function exchangeRequest(request: TransportRequest): ExchangeRequest {
  return {
    url: request.url.href,
    method: request.method,
    headers: [...request.headers],
    connectTimeoutMs: request.connectTimeoutMs,
    receiveTimeoutMs: request.receiveTimeoutMs,
    maxRedirects: request.maxRedirects,
    maxBodyBytes: request.maxBodyBytes,
  };
}

/** Whether a message can carry `value` (errors go with their name, message and stack). */
function cloneable(value: unknown): boolean {
  try {
    structuredClone(value);
    return true;
  } catch {
    return false;
  }
}

/** `body` in a buffer of its own, which can be handed over without taking others' bytes along. */
function ownBuffer(body: Uint8Array): Uint8Array<ArrayBuffer> {
  return body.byteOffset === 0 &&
    body.byteLength === body.buffer.byteLength &&
    body.buffer instanceof ArrayBuffer
    ? (body as Uint8Array<ArrayBuffer>)
    : body.slice();
}

/** Runs the exchange of `message` on `transport`; never throws. */
export async function answerExchange(
  message: ExchangeRequest,
  transport: Transport,
): Promise<PostedAnswer> {
  try {
    const response = await transport({
      ...message,
      url: new URL(message.url),
      headers: new Headers(message.headers),
    });
    const body = ownBuffer(response.body);
    return {
      answer: {
        ok: true,
        statusCode: response.statusCode,
        statusMessage: response.statusMessage,
        headers: [...response.headers],
        body,
        redirects: [...response.redirects],
        isRedirect: response.isRedirect,
        url: response.url,
      },
      transfer: [body.buffer],
    };
  } catch (error) {
    const failure = ApiRequestError.of(error);
    const cause = failure.cause;
    return {
      answer: {
        ok: false,
        kind: failure.kind,
        message: failure.message,
        inAnswer: failure.inAnswer,
        cause: cause === undefined || cloneable(cause) ? cause : String(cause),
      },
      transfer: [],
    };
  }
}

/** The response of `answer`, or its failure thrown. */
export function responseOf(answer: ExchangeAnswer): TransportResponse {
  if (!answer.ok) {
    throw new ApiRequestError(answer.kind, answer.message, {
      cause: answer.cause,
      inAnswer: answer.inAnswer,
    });
  }
  return {
    statusCode: answer.statusCode,
    statusMessage: answer.statusMessage,
    headers: new Headers(answer.headers),
    body: answer.body,
    redirects: answer.redirects,
    isRedirect: answer.isRedirect,
    url: answer.url,
  };
}
