/**
 * The local dev service: one HTTP server on 127.0.0.1 that stands in for every outside
 * service the app talks to (server directory, flag images, geolocation, remote configuration,
 * the product's web pages, search, the VPN gateway) and serves the exported web app.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { type Access, accessFor, checkHost, corsHeaders, isAppOrigin } from './access';
import { directoryRoutes } from './directory';
import { REFUSED_HOSTNAME, type WireServer, directoryOfSize, loadServerFixture } from './fixtures';
import { flagRoutes, renderFlags } from './flags';
import { bareHost, gatewayAccounts, gatewayRoutes } from './gateway';
import { type Handler, HttpError, sendError } from './http';
import { logWhenDone, requestLine } from './log';
import { type DevServiceOptions, resolveOptions } from './options';
import { answerSearch, pageRoutes } from './pages';
import { remoteRoutes } from './remote';
import { createRouter } from './router';
import { createStaticApp } from './static';
import type { VpnAgent, VpnMode } from './vpn/agent';
import { startIkev2Agent } from './vpn/ikev2/agent';
import { simulatedAgent } from './vpn/simulated';

export type { DevServiceOptions } from './options';

export interface DevService {
  url: string;
  port: number;
  /** Stops or restarts the directory API: while stopped, every `/api` request answers 503. */
  setDirectoryAvailable(available: boolean): void;
  /** How the VPN gateway answers: "simulated" or real "ikev2" tunnels. */
  vpnMode: VpnMode;
  close(): Promise<void>;
}

/** Paths that belong to the service: unknown ones below them are a 404, never the web app. */
const RESERVED_PREFIXES = ['/api', '/vpn', '/flags', '/geo', '/site', '/remote-config'];

type Settings = ReturnType<typeof resolveOptions>;

/**
 * The agent behind the gateway; the fixture's refused host has no account with either. Real
 * tunnels go to the fixture's own hosts only: the server certificate names each host it serves,
 * and one naming thousands would not fit in an IKE message.
 */
function startVpnAgent(
  settings: Settings,
  servers: readonly WireServer[],
  fixture: readonly WireServer[],
): Promise<VpnAgent> {
  if (settings.vpnMode === 'simulated') {
    const { handshakeMs, teardownMs } = settings;
    const accounts = gatewayAccounts(servers, [REFUSED_HOSTNAME]);
    return Promise.resolve(simulatedAgent({ accounts, handshakeMs, teardownMs }));
  }
  return startIkev2Agent({
    accounts: gatewayAccounts(fixture, [REFUSED_HOSTNAME]),
    hostnames: fixture.map((server) => bareHost(server.hostname)),
    timeoutMs: settings.vpnTimeoutMs,
    log: settings.log,
  });
}

function buildRouter(
  options: Settings,
  servers: readonly WireServer[],
  agent: VpnAgent,
  access: Access,
): Handler {
  const flags = renderFlags(new Set(servers.map((server) => server.country_code)));
  const app = createStaticApp(options.staticDir);
  return createRouter({
    routes: [
      // The home search engine's results live at "/?q=…"; "/" alone is the web app.
      {
        path: '/',
        methods: { GET: (ex) => (ex.url.searchParams.has('q') ? answerSearch(ex) : app(ex)) },
      },
      ...directoryRoutes(servers),
      ...flagRoutes(flags),
      ...remoteRoutes(options),
      ...gatewayRoutes(agent, access),
      ...pageRoutes(),
    ],
    reservedPrefixes: RESERVED_PREFIXES,
    fallback: app,
    allowsPreflight: (req) => isAppOrigin(req, access),
  });
}

function clientErrorStatus(error: NodeJS.ErrnoException): number {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  if (error.code === 'HPE_HEADER_OVERFLOW') return 431;
  return 400;
}

function statusText(status: number): string {
  return (http.STATUS_CODES[status] ?? 'error').toLowerCase();
}

/** A complete error response written straight to a socket whose request could not be read. */
function rawErrorResponse(status: number): string {
  const body = JSON.stringify({ error: statusText(status) });
  return [
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export async function startDevService(options?: DevServiceOptions): Promise<DevService> {
  const settings = resolveOptions(options);
  const { log } = settings;
  const fixture = loadServerFixture();
  const servers = directoryOfSize(fixture, settings.directorySize ?? fixture.length);
  const agent = await startVpnAgent(settings, servers, fixture);
  const closing = new AbortController();
  // The response being written on each connection, so a timeout can answer through it.
  const current = new WeakMap<Duplex, ServerResponse>();
  let directoryAvailable = !settings.directoryFails;

  const handle = async (
    req: IncomingMessage,
    res: ServerResponse,
    access: Access,
    router: Handler,
  ) => {
    for (const [name, value] of Object.entries(corsHeaders(req, access))) {
      if (value !== undefined) res.setHeader(name, value);
    }
    res.setHeader('X-Content-Type-Options', 'nosniff');
    logWhenDone(req, res, log);
    current.set(req.socket, res);
    const gone = new AbortController();
    res.once('close', () => {
      gone.abort();
      if (current.get(req.socket) === res) current.delete(req.socket);
    });
    const signal = AbortSignal.any([closing.signal, gone.signal]);
    try {
      checkHost(req, access);
      let url: URL;
      try {
        url = new URL(req.url ?? '/', 'http://dev-service.invalid');
      } catch {
        throw new HttpError(400, 'malformed request target');
      }
      if (!directoryAvailable && (url.pathname === '/api' || url.pathname.startsWith('/api/'))) {
        throw new HttpError(503, 'directory unavailable');
      }
      await router({ req, res, url, signal });
    } catch (error) {
      if (error instanceof HttpError) {
        sendError(res, error.status, error.message, error.headers);
      } else if (!signal.aborted && !res.writableEnded) {
        log(
          `error while answering ${requestLine(req.method ?? '-', req.url, '500')}: ${describe(error)}`,
        );
        if (res.headersSent) res.destroy();
        else sendError(res, 500, 'internal error');
      }
    }
  };

  const server = http.createServer({
    headersTimeout: settings.headersTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: 5_000,
    connectionsCheckingInterval: Math.min(1_000, settings.headersTimeoutMs),
  });

  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status = clientErrorStatus(error);
    const pending = current.get(socket);
    if (pending) {
      // A request whose body is too slow: answer through its own response, then hang up.
      if (pending.headersSent) {
        socket.destroy();
        return;
      }
      pending.once('finish', () => socket.destroy());
      sendError(pending, status, statusText(status), { Connection: 'close' });
      return;
    }
    log(requestLine('-', undefined, String(status)));
    socket.end(rawErrorResponse(status));
  });

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    await agent.close();
    throw error;
  }
  server.on('error', (error) => log(`server error: ${describe(error)}`));

  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // The port is known once listening (port 0 picks one), and with it the service's own address.
  const access = accessFor(settings.host, port, settings.appOrigins);
  const router = buildRouter(settings, servers, agent, access);
  server.on('request', (req, res) => void handle(req, res, access, router));

  return {
    url: `http://${host}:${port}`,
    port,
    setDirectoryAvailable: (available) => {
      directoryAvailable = available;
    },
    vpnMode: agent.mode,
    close: async () => {
      await new Promise<void>((resolve) => {
        closing.abort();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await agent.close();
    },
  };
}
