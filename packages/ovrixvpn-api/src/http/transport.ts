/** What the HTTP client asks of the platform: one exchange, redirects followed, body read. */

/** One redirect that was followed. */
export interface RedirectRecord {
  readonly statusCode: number;
  readonly method: string;
  /** The absolute URL that was requested next. */
  readonly location: string;
}

export interface TransportRequest {
  readonly url: URL;
  readonly method: string;
  readonly headers: Headers;
  /** Opening a connection must finish within this time. */
  readonly connectTimeoutMs: number;
  /** The response, head and body, must arrive within this time of sending the request. */
  readonly receiveTimeoutMs: number;
  readonly maxRedirects: number;
  /** A body past this many bytes fails the request as soon as it passes it. */
  readonly maxBodyBytes: number;
}

export interface TransportResponse {
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: Headers;
  /** The whole body, as received. */
  readonly body: Uint8Array;
  /** The redirects followed, in order (empty where the platform followed them unseen). */
  readonly redirects: readonly RedirectRecord[];
  /** Whether the response comes from a redirected request. */
  readonly isRedirect: boolean;
  /** The URL that gave this response. */
  readonly url: string;
}

/**
 * Sends one request and reads its response.
 *
 * @throws ApiRequestError `connectTimeout`, `receiveTimeout`, or `other` for any other failure
 *   (a body past the limit included)
 */
export type Transport = (request: TransportRequest) => Promise<TransportResponse>;
