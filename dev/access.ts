/**
 * Who may talk to the service. It holds the directory's EAP passwords and drives the VPN
 * gateway, and any web page the browser shows (the app's own browser view among them) can send
 * requests to 127.0.0.1, so:
 * - it answers only requests addressed to itself by its own address (a page on a name that
 *   resolves to 127.0.0.1, a DNS rebinding, is refused);
 * - only the app's own origins may read its answers (CORS): the address it serves the web app
 *   at, and Expo's dev server under `npm run web`;
 * - the gateway takes only JSON, which no page can send to another origin without asking first,
 *   and refuses a request a browser marks as coming from another site.
 */
import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';
import os from 'node:os';

import { HttpError } from './http';

export interface Access {
  /** The `Host` values the service answers: its own address with its port. */
  readonly hosts: ReadonlySet<string>;
  /** The origins that may read its answers and use the gateway. */
  readonly origins: ReadonlySet<string>;
}

const WILDCARD = new Set(['0.0.0.0', '::', '']);
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/i;

const hostPart = (address: string) => (address.includes(':') ? `[${address}]` : address);

/** The names a service listening on `host` is reached by on this machine. */
function ownNames(host: string): string[] {
  if (WILDCARD.has(host)) {
    const addresses = Object.values(os.networkInterfaces()).flatMap(
      (entries) => entries?.map((entry) => entry.address) ?? [],
    );
    return ['localhost', ...addresses];
  }
  return LOOPBACK.test(host) ? [host, 'localhost'] : [host];
}

/** The access rules of a service listening on `host`:`port`, with the given origins of the app. */
export function accessFor(host: string, port: number, appOrigins: readonly string[]): Access {
  const hosts = new Set(ownNames(host).map((name) => `${hostPart(name)}:${port}`.toLowerCase()));
  const origins = new Set([...[...hosts].map((own) => `http://${own}`), ...appOrigins]);
  return { hosts, origins };
}

/** Refuses a request whose `Host` is not the service's own address. */
export function checkHost(req: IncomingMessage, access: Access): void {
  const host = req.headers.host?.toLowerCase();
  if (host === undefined || !access.hosts.has(host)) {
    throw new HttpError(421, 'this service answers only at its own address');
  }
}

/** The CORS headers of an answer to `req`: only an origin of the app may read it. */
export function corsHeaders(req: IncomingMessage, access: Access): OutgoingHttpHeaders {
  const origin = req.headers.origin;
  const allowed = origin !== undefined && access.origins.has(origin);
  return allowed ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' };
}

/** Whether a preflight comes from an origin of the app. */
export function isAppOrigin(req: IncomingMessage, access: Access): boolean {
  return req.headers.origin !== undefined && access.origins.has(req.headers.origin);
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * Refuses a gateway request that is not JSON, or that a browser sends from another site: an
 * `Origin` that is not the app's, or, with no `Origin` of the app, `Sec-Fetch-Site` saying
 * another site (programs that are no browser send neither).
 */
export function checkGatewayRequest(req: IncomingMessage, access: Access): void {
  if (!JSON_TYPE.test(req.headers['content-type'] ?? '')) {
    throw new HttpError(415, 'the gateway takes only application/json');
  }
  const origin = req.headers.origin;
  if (origin !== undefined && !access.origins.has(origin)) {
    throw new HttpError(403, 'the gateway answers only the app');
  }
  const site = req.headers['sec-fetch-site'];
  if (origin === undefined && site !== undefined && site !== 'same-origin' && site !== 'none') {
    throw new HttpError(403, 'the gateway answers only the app');
  }
}
