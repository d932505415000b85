import type { JsonValue } from '../json/json-value';
import { parseJson } from '../json/parse-json';

import { ApiRequestError } from './api-request-error';
import { MAX_BODY_BYTES } from './body-limit';
import { composeUrl } from './compose-url';
import { decodeUtf8 } from './decode-utf8';
import type { RedirectRecord, Transport } from './transport';

/** The settings of an HTTP client; every request it sends uses them. */
export interface HttpClientOptions {
  /** Requests go to this URL followed by their path. */
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  /** The response must be complete within this time of sending the request. */
  readonly receiveTimeoutMs: number;
  /** Sent with every request; a "Content-Type" only with a method that sends a body. */
  readonly headers: Readonly<Record<string, string>>;
  /** The method of a call that names none. */
  readonly method: string;
  readonly maxRedirects: number;
  /** The statuses that count as success; the others fail as `badStatus`. */
  readonly validateStatus: (statusCode: number) => boolean;
}

/** A request on its way out, as the request hooks see it: they may change it. */
export interface RequestOptions {
  readonly method: string;
  readonly baseUrl: string;
  readonly path: string;
  readonly headers: Headers;
  readonly queryParameters: Map<string, string>;
  /** Per-request extras that the hooks read, such as "secure". */
  readonly extra: Readonly<Record<string, unknown>>;
}

/** Runs on every request before it is sent, in the order the hooks were added. */
export interface RequestInterceptor {
  onRequest(request: RequestOptions): RequestOptions | Promise<RequestOptions>;
}

/** What one call adds to the settings. */
export interface CallOptions {
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly extra?: Readonly<Record<string, unknown>>;
}

/** Makes the response's `data` of its body, decoded as UTF-8 (and "" when it is empty). */
export type BodyReader<T> = (text: string) => T;

/** A response: its body `data` and what the raw HTTP response said. */
export interface ApiResponse<T> {
  readonly data: T;
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: Headers;
  readonly redirects: readonly RedirectRecord[];
  readonly isRedirect: boolean;
}

/** A body as JSON; undefined when it is empty. */
function parseBody(text: string): JsonValue | undefined {
  return text === '' ? undefined : parseJson(text);
}

/** What `reading` makes of an answer; any failure of it is a failure of the answer. */
function readAnswer<T>(reading: () => T): T {
  try {
    return reading();
  } catch (error) {
    throw ApiRequestError.ofAnswer(error);
  }
}

/** The methods that send a body, and so keep the default content type. */
const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The HTTP client of the directory API: JSON responses, failures as {@link ApiRequestError}. */
export class HttpClient {
  /** The request hooks, run in order. */
  readonly interceptors: RequestInterceptor[] = [];

  constructor(
    readonly options: HttpClientOptions,
    private readonly transport: Transport,
  ) {}

  /**
   * Sends a request for `path` and reads the body as JSON, whatever content type the response
   * declares: `data` is the parsed body (undefined for an empty one), or what `read` makes of
   * its text. A failed status with a body that is not JSON fails as `other` on the body;
   * `read` runs only for a successful status.
   *
   * @throws ApiRequestError for every failure on the way: the hooks, the URL, the exchange, the
   *   body and `read`
   */
  request(path: string, call?: CallOptions): Promise<ApiResponse<JsonValue | undefined>>;
  request<T>(path: string, call: CallOptions, read: BodyReader<T>): Promise<ApiResponse<T>>;
  async request<T>(
    path: string,
    call: CallOptions = {},
    read?: BodyReader<T>,
  ): Promise<ApiResponse<T | JsonValue | undefined>> {
    try {
      return await this.send<T | JsonValue | undefined>(path, call, read ?? parseBody);
    } catch (error) {
      throw ApiRequestError.of(error);
    }
  }

  private async send<T>(
    path: string,
    call: CallOptions,
    read: BodyReader<T>,
  ): Promise<ApiResponse<T>> {
    let request = this.compose(path, call);
    for (const interceptor of this.interceptors) request = await interceptor.onRequest(request);
    const response = await this.transport({
      url: composeUrl(request.baseUrl, request.path, request.queryParameters),
      method: request.method,
      headers: request.headers,
      connectTimeoutMs: this.options.connectTimeoutMs,
      receiveTimeoutMs: this.options.receiveTimeoutMs,
      maxRedirects: this.options.maxRedirects,
      maxBodyBytes: MAX_BODY_BYTES,
    });
    const text = decodeUtf8(response.body);
    if (!this.options.validateStatus(response.statusCode)) {
      readAnswer(() => parseBody(text));
      throw ApiRequestError.badStatus(response.statusCode);
    }
    return {
      data: readAnswer(() => read(text)),
      statusCode: response.statusCode,
      statusMessage: response.statusMessage,
      headers: response.headers,
      redirects: response.redirects,
      isRedirect: response.isRedirect,
    };
  }

  /** The settings merged with the call's own options. */
  private compose(path: string, call: CallOptions): RequestOptions {
    const method = (call.method ?? this.options.method).toUpperCase();
    const headers = new Headers(this.options.headers);
    const defaultContentType = headers.get('content-type');
    headers.delete('content-type');
    for (const [name, value] of Object.entries(call.headers ?? {})) headers.set(name, value);
    if (defaultContentType !== null && !headers.has('content-type') && BODY_METHODS.has(method)) {
      headers.set('content-type', defaultContentType);
    }
    return {
      method,
      baseUrl: this.options.baseUrl,
      path,
      headers,
      queryParameters: new Map(),
      extra: { ...call.extra },
    };
  }
}
