import type http from 'node:http';

import type { ServerApi } from '../api/server-api';
import { ZudeziroZor } from '../api/zudeziro-zor';
import { ApiRequestError } from '../http/api-request-error';
import { fetchTransport } from '../http/fetch-transport';
import { HttpClient, type HttpClientOptions } from '../http/http-client';
import { answerExchange, exchangeRequest, responseOf } from '../http/message-exchange';
import { nodeTransport } from '../http/node-transport';
import type { Transport } from '../http/transport';

import { startServer, type TestServer } from './test-server';

export const PASSWORD = 's3cret-Pa55';

/** One server object of the directory, compact. */
export const SERVER = JSON.stringify({
  hostname: 'de1.example.net',
  username: 'eap-de1',
  password: PASSWORD,
  is_active: 1,
  is_premium: 0,
  country_code: 'de',
  country_name: 'Germany',
  created_at: '2024-05-01T08:30:00Z',
  updated_at: null,
});

/** A list response with `SERVER`. */
export const LIST = `{"success":true,"data":[${SERVER}],"message":"ok"}`;

/** The app's HTTP settings, but for the base URL. */
export const OPTIONS: Omit<HttpClientOptions, 'baseUrl'> = {
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 10_000,
  headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  method: 'GET',
  maxRedirects: 5,
  validateStatus: (status) => status >= 200 && status <= 299,
};

/**
 * `transport` run as a web worker runs it for the page: the request and the answer each
 * copied as a message is, the body's bytes handed over.
 */
function overMessages(transport: Transport): Transport {
  return async (request) => {
    const { answer, transfer } = await answerExchange(
      structuredClone(exchangeRequest(request)),
      transport,
    );
    return responseOf(structuredClone(answer, { transfer }));
  };
}

/** The transports, by name, for `describe.each`. */
export const TRANSPORTS: readonly (readonly [string, Transport])[] = [
  ['node', nodeTransport()],
  ['fetch', fetchTransport],
  ['fetch over messages', overMessages(fetchTransport)],
];

export function serverApi(baseUrl: string, transport: Transport): ServerApi {
  return new ZudeziroZor(new HttpClient({ ...OPTIONS, baseUrl }, transport)).getServerApi();
}

/** The failure of `call`, which must fail with an {@link ApiRequestError}. */
export async function failureOf(call: Promise<unknown>): Promise<ApiRequestError> {
  try {
    await call;
  } catch (error) {
    if (error instanceof ApiRequestError) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

export interface Reply {
  readonly status?: number;
  readonly headers?: http.OutgoingHttpHeaders;
  readonly body?: string | Buffer;
}

/** A server that answers every request with the reply registered for its path (else 404). */
export function replyingServer(replies: Readonly<Record<string, Reply>>): Promise<TestServer> {
  return startServer((req, res) => {
    const reply = replies[req.url ?? ''] ?? { status: 404 };
    res.writeHead(reply.status ?? 200, reply.headers);
    res.end(reply.body);
  });
}
