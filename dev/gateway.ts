/**
 * The VPN gateway the web app's VPN layer talks to: a connect is answered once the agent has
 * brought the tunnel up (200) or failed (4xx/5xx), a disconnect once the tunnel is gone.
 * Credentials go to the agent and are never logged or echoed.
 */
import { type Access, checkGatewayRequest } from './access';
import type { WireServer } from './fixtures';
import { type Exchange, HttpError, readBody, sendError, sendJson } from './http';
import type { Route } from './router';
import type { ConnectFailure, Credentials, VpnAgent } from './vpn/agent';

export const MAX_BODY_BYTES = 16 * 1024;

/** The answer to each way a connect can fail. */
const FAILURE_STATUS: Record<ConnectFailure, number> = {
  'auth-failed': 401,
  'bad-request': 400,
  cancelled: 409,
  'unknown-host': 502,
  failed: 502,
  timeout: 504,
};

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

/** What the gateway holds, as the app's VPN layer reads it at start ("GET /vpn/status"). */
export type GatewayState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

export function gatewayRoutes(agent: VpnAgent, access: Access): Route[] {
  let state: GatewayState = 'disconnected';
  // Bumped by every request, so the end of an older one never overrides a newer one.
  let generation = 0;
  const settleAs = (request: number, settled: GatewayState) => {
    if (request === generation) state = settled;
  };
  const connect = async ({ req, res, signal }: Exchange) => {
    checkGatewayRequest(req, access);
    const credentials = parseCredentials(await readBody(req, MAX_BODY_BYTES));
    const request = ++generation;
    state = 'connecting';
    let connected = false;
    try {
      const outcome = await agent.connect(credentials, signal);
      connected = outcome.ok;
      if (outcome.ok) sendJson(res, 200, { status: 'connected' });
      else sendError(res, FAILURE_STATUS[outcome.failure], outcome.message);
    } finally {
      settleAs(request, connected ? 'connected' : 'disconnected');
    }
  };
  const disconnect = async ({ req, res, signal }: Exchange) => {
    checkGatewayRequest(req, access);
    await readBody(req, MAX_BODY_BYTES);
    const request = ++generation;
    if (state !== 'disconnected') state = 'disconnecting';
    try {
      await agent.disconnect(signal);
    } finally {
      settleAs(request, 'disconnected');
    }
    sendJson(res, 200, { status: 'disconnected' });
  };
  const status = ({ res }: Exchange) =>
    sendJson(res, 200, { status: state }, { 'Cache-Control': 'no-store' });
  return [
    { path: '/vpn/connect', methods: { POST: connect } },
    { path: '/vpn/disconnect', methods: { POST: disconnect } },
    { path: '/vpn/status', methods: { GET: status } },
  ];
}
