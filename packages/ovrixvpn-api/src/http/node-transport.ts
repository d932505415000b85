/*
 * Sends requests over Node's own HTTP modules, one promise for each hop. A transport owns a pair
 * of agents, and hands each request to followRedirects, which calls exchange again for every
 * redirect. Within a hop a single timer variable first limits the connecting and then, once the
 * socket is ready, the receiving, so each hop gets both limits afresh. Events that end a hop badly
 * meet in fail, and the end of the body resolves it.
 */
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';

import { ApiRequestError } from './api-request-error';
import { BodyCollector, bodyTooLarge, declaresMoreThan } from './body-limit';
import { followRedirects } from './redirects';
import type { Transport, TransportRequest, TransportResponse } from './transport';

/** Idle keep-alive connections are closed after this time. */
const IDLE_TIMEOUT_MS = 3000;

export interface NodeTransportOptions {
  /** Certificates to trust besides the system's, for a directory behind a private CA. */
  readonly ca?: string | Buffer;
}

/** Whether a failure while opening the connection is itself a time-out. */
function isTimeout(error: Error): boolean {
  return (
    error.message.includes('timed out') || (error as NodeJS.ErrnoException).code === 'ETIMEDOUT'
  );
}

/**
 * The transport for Node (tools and tests), on node:http and node:https. It tells a connect
 * time-out (the connection, TLS included, not open in time) from a receive time-out (the
 * response not complete in time after the request was sent), and follows redirects itself.
 */
export function nodeTransport(options: NodeTransportOptions = {}): Transport {
  // Made once per transport, so that later requests can reuse idle connections.
  const agents = {
    'http:': new http.Agent({ keepAlive: true, timeout: IDLE_TIMEOUT_MS }),
    'https:': new https.Agent({ keepAlive: true, timeout: IDLE_TIMEOUT_MS, ca: options.ca }),
  };
  return (request) =>
    followRedirects(request, (url, method) =>
      exchange(request, url, method, url.protocol === 'https:' ? https : http, agents),
    );
}

function exchange(
  request: TransportRequest,
  url: URL,
  method: string,
  client: typeof http | typeof https,
  agents: Readonly<Record<'http:' | 'https:', http.Agent>>,
): Promise<TransportResponse> {
  return new Promise((resolve, reject) => {
    const headers = Object.fromEntries(request.headers);
    const req = client.request(url, {
      method,
      headers,
      agent: agents[url.protocol === 'https:' ? 'https:' : 'http:'],
    });
    // Decides how an error is classed: a time-out counts as connectTimeout only while this is
    // false.
    let connected = false;
    let timer: NodeJS.Timeout | undefined;
    // Destroying the request can raise further events that call this again; the promise is settled
    // by then, so the first error stands.
    const fail = (error: ApiRequestError) => {
      clearTimeout(timer);
      reject(error);
      req.destroy();
    };
    // The time runs from here without being renewed by data, so a body that trickles in still
    // fails at the limit.
    const startReceiving = () => {
      connected = true;
      clearTimeout(timer);
      timer = setTimeout(
        () => fail(ApiRequestError.receiveTimeout(request.receiveTimeoutMs)),
        request.receiveTimeoutMs,
      );
    };
    timer = setTimeout(
      () => fail(ApiRequestError.connectTimeout(request.connectTimeoutMs)),
      request.connectTimeoutMs,
    );

    req.on('socket', (socket: Socket) => {
      // A reused socket emits no connect event again, so waiting for one would let the connect
      // timer expire. A fresh HTTPS socket still has its handshake to finish.
      if (req.reusedSocket || (!socket.connecting && url.protocol === 'http:')) {
        startReceiving();
      } else {
        socket.once(url.protocol === 'https:' ? 'secureConnect' : 'connect', startReceiving);
      }
    });
    req.on('error', (error) => {
      fail(
        !connected && isTimeout(error)
          ? ApiRequestError.connectTimeout(request.connectTimeoutMs, error)
          : ApiRequestError.other(error),
      );
    });
    req.on('response', (res) => {
      const headers = responseHeaders(res.headers);
      if (declaresMoreThan(headers, request.maxBodyBytes)) {
        fail(bodyTooLarge(request.maxBodyBytes));
        return;
      }
      const collector = new BodyCollector(request.maxBodyBytes);
      res.on('data', (chunk: Buffer) => {
        if (!collector.add(chunk)) fail(bodyTooLarge(request.maxBodyBytes));
      });
      res.on('end', () => {
        // Left running, the timer would later destroy a request that has succeeded.
        clearTimeout(timer);
        resolve({
          statusCode: res.statusCode ?? 0,
          statusMessage: res.statusMessage ?? '',
          headers,
          body: collector.body(),
          redirects: [],
          isRedirect: false,
          url: url.href,
        });
      });
      // A connection cut midway gives no "end"; without this the caller would wait for the receive
      // timer.
      res.on('close', () => {
        if (!res.complete) {
          fail(ApiRequestError.other(new Error('The connection closed before the whole response')));
        }
      });
    });
    req.end();
  });
}

function responseHeaders(incoming: http.IncomingHttpHeaders): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(incoming)) {
    // Node gives "set-cookie" as an array; appending item by item keeps each cookie a value of its
    // own.
    for (const item of Array.isArray(value) ? value : [value ?? '']) headers.append(name, item);
  }
  return headers;
}
