/**
 * The simulated VPN gateway: accepts a connection when host, user name and password match an
 * account, after a handshake delay, so the app's connecting state can be seen. Credentials
 * are compared and dropped; nothing here logs or echoes them.
 */
import type { WireServer } from './fixtures';
import { type Exchange, HttpError, delay, readBody, sendError, sendJson } from './http';
import type { Route } from './router';

export const MAX_BODY_BYTES = 16 * 1024;

export interface Credentials {
  server: string;
  username: string;
  password: string;
}

export interface GatewaySettings {
  accounts: readonly Credentials[];
  handshakeMs: number;
  teardownMs: number;
}

/** Removes every "https://" from a directory host name, as the app does before connecting. */
export function bareHost(hostname: string): string {
  return hostname.split('https://').join('');
}

/** The gateway's accounts: every directory entry except those whose credentials it refuses. */
export function gatewayAccounts(
  servers: readonly WireServer[],
  refusedHostnames: readonly string[],
): Credentials[] {
  return servers
    .filter((s) => !refusedHostnames.includes(bareHost(s.hostname)))
    .map((s) => ({ server: bareHost(s.hostname), username: s.username, password: s.password }));
}

const CREDENTIAL_KEYS = ['server', 'username', 'password'] as const;

/** The connect body: exactly the three credential texts, nothing else. */
export function parseCredentials(body: Buffer): Credentials {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    // The parser's message quotes the body, which may hold a password: keep it out.
    throw new HttpError(400, 'request body is not valid JSON');
  }
  const shapeError = new HttpError(
    400,
    'request body must be {"server", "username", "password"}, all strings',
  );
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw shapeError;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  const exact =
    keys.length === CREDENTIAL_KEYS.length &&
    CREDENTIAL_KEYS.every((key) => typeof record[key] === 'string');
  if (!exact) throw shapeError;
  return record as unknown as Credentials;
}

export function gatewayRoutes({ accounts, handshakeMs, teardownMs }: GatewaySettings): Route[] {
  const connect = async ({ req, res, signal }: Exchange) => {
    const given = parseCredentials(await readBody(req, MAX_BODY_BYTES));
    const accepted = accounts.some(
      (a) =>
        a.server === given.server && a.username === given.username && a.password === given.password,
    );
    await delay(handshakeMs, signal);
    if (accepted) sendJson(res, 200, { status: 'connected' });
    else sendError(res, 401, 'authentication failed');
  };
  const disconnect = async ({ req, res, signal }: Exchange) => {
    await readBody(req, MAX_BODY_BYTES);
    await delay(teardownMs, signal);
    sendJson(res, 200, { status: 'disconnected' });
  };
  return [
    { path: '/vpn/connect', methods: { POST: connect } },
    { path: '/vpn/disconnect', methods: { POST: disconnect } },
  ];
}
