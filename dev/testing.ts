/** Test helpers: a dev service on a free port with a temporary web app folder, and raw HTTP. */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http, { type IncomingHttpHeaders } from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { type DevServiceOptions, startDevService } from './server';

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface RequestInit {
  body?: string | Buffer;
  headers?: http.OutgoingHttpHeaders;
  signal?: AbortSignal;
}

export interface TestService {
  port: number;
  url: string;
  /** The temporary folder; the web app is its `app/` subfolder. */
  root: string;
  staticDir: string;
  /** Every line the service logged. */
  lines: string[];
  /** One request; a POST is sent as JSON, as the app sends it, unless `init` names a type. */
  request(method: string, target: string, init?: RequestInit): Promise<Reply>;
  close(): Promise<void>;
}

/**
 * Starts a service with no delays, logging into `lines`, whose web app folder holds `files`
 * (paths relative to it). `outside` files go next to that folder, where no request may reach.
 */
export async function startTestService(
  options: DevServiceOptions = {},
  files: Record<string, string> = {},
  outside: Record<string, string> = {},
): Promise<TestService> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'dev-service-'));
  const staticDir = path.join(root, 'app');
  await mkdir(staticDir);
  const write = async (base: string, entries: Record<string, string>) => {
    for (const [name, content] of Object.entries(entries)) {
      await mkdir(path.dirname(path.join(base, name)), { recursive: true });
      await writeFile(path.join(base, name), content);
    }
  };
  await write(staticDir, files);
  await write(root, outside);

  const lines: string[] = [];
  const service = await startDevService({
    port: 0,
    staticDir,
    handshakeMs: 0,
    teardownMs: 0,
    log: (line) => lines.push(line),
    ...options,
  });
  return {
    port: service.port,
    url: service.url,
    root,
    staticDir,
    lines,
    request: (method, target, init = {}) =>
      request(service.port, method, target, {
        ...init,
        headers:
          method === 'POST'
            ? { 'Content-Type': 'application/json', ...init.headers }
            : init.headers,
      }),
    close: async () => {
      await service.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** One request whose target is sent exactly as given (no normalisation of dot segments). */
export function request(
  port: number,
  method: string,
  target: string,
  { body, headers, signal }: RequestInit = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path: target, headers, signal, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const all = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: all,
            text: all.toString('utf8'),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Writes `bytes` to a fresh connection and collects everything until the service hangs up. */
export function rawExchange(port: number, bytes: string | Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.write(bytes);
  });
}

/** The JSON body of a reply. */
export function json(reply: Reply): unknown {
  return JSON.parse(reply.text);
}
