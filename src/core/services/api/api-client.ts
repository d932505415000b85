import {
  fetchTransport,
  HttpClient,
  ZudeziroZor,
  type HttpClientOptions,
  type Transport,
} from 'ovrixvpn-api';

import { settings } from '@/core/config/settings';

/** The HTTP settings of every directory request. */
export function createHttpClientOptions(): HttpClientOptions {
  return {
    baseUrl: settings.apiBaseUrl,
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 10_000,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    method: 'GET',
    maxRedirects: 5,
    validateStatus: (statusCode) => statusCode >= 200 && statusCode <= 299,
  };
}

/**
 * An HTTP client with `options`, on WHATWG fetch unless told otherwise (tools in Node pass the
 * Node transport of "ovrixvpn-api/node").
 */
export function createHttpClient(
  options: HttpClientOptions,
  transport: Transport = fetchTransport,
): HttpClient {
  return new HttpClient(options, transport);
}

/**
 * A new directory client with the app's settings, on `transport` if given; every call builds
 * everything anew.
 */
export function zudezIroZorClient(transport?: Transport): ZudeziroZor {
  return new ZudeziroZor(createHttpClient(createHttpClientOptions(), transport));
}
