/*
 * Runs short-lived servers on the loopback address for tests. The HTTP and HTTPS starters hand an
 * unstarted server to one shared routine, which binds it, records what arrives and returns a
 * handle with the origin, that record and a way to close. The HTTPS one needs a key and
 * certificate first, which are made by running the openssl command. The silent server works on raw
 * TCP, so it keeps its own set of open sockets to be able to close.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/** A request as it arrived at a test server. */
export interface ArrivedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
}

export interface TestServer {
  /** "http://127.0.0.1:port" (or https). */
  readonly origin: string;
  /**
   * The live array, in order of arrival: it keeps growing while the server runs.
   */
  readonly requests: ArrivedRequest[];
  close(): Promise<void>;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

async function listen(server: http.Server, scheme: string): Promise<TestServer> {
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const requests: ArrivedRequest[] = [];
  // Goes ahead of the handler given at creation, so a request is on record by the time its handler
  // runs.
  server.prependListener('request', (req: http.IncomingMessage) => {
    requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
  });
  return {
    origin: `${scheme}://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        // `close` waits for open connections to end, so a kept-alive or unanswered one would hold
        // it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An HTTP server on 127.0.0.1 that answers with `handler`. */
export function startServer(handler: Handler): Promise<TestServer> {
  return listen(http.createServer(handler), 'http');
}

/** A self-signed certificate for 127.0.0.1, made with openssl. */
export interface Certificate {
  readonly key: string;
  readonly cert: string;
}

export async function makeCertificate(): Promise<Certificate> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ovrixvpn-api-tls-'));
  try {
    const [key, cert] = [path.join(folder, 'key.pem'), path.join(folder, 'cert.pem')];
    // Rejects when openssl is missing or exits with an error. `-nodes` leaves the key without a
    // passphrase, and the alternative name is there because Node checks an IP host against that
    // list, not against the CN.
    await promisify(execFile)('openssl', [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      key,
      '-out',
      cert,
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ]);
    // Both files must be in memory before `finally` removes the folder, hence the awaits inside
    // the return.
    return { key: await readFile(key, 'utf8'), cert: await readFile(cert, 'utf8') };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** An HTTPS server on 127.0.0.1 with `certificate`. */
export function startTlsServer(certificate: Certificate, handler: Handler): Promise<TestServer> {
  return listen(https.createServer(certificate, handler), 'https');
}

/**
 * A server that accepts connections and never says a word: a TLS client waits for the
 * handshake until it gives up. Its origin is "https://…".
 */
export async function startSilentServer(): Promise<Omit<TestServer, 'requests'>> {
  // A plain `net.Server` cannot drop its connections itself, so they are tracked for `close`.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
