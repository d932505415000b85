/**
 * Routing: a table of paths with a handler per method, CORS preflights of the app's origins,
 * 404 for unknown paths below the service's own prefixes, 405 with `Allow` for a method a path
 * does not take, and a fallback (the web app) for every other GET.
 */
import { type Exchange, type Handler, HttpError } from './http';

export type Method = 'GET' | 'POST';
export type RouteHandler = (exchange: Exchange, params: readonly string[]) => void | Promise<void>;

export interface Route {
  /** An exact path, or a pattern matched against the whole path whose groups become `params`. */
  path: string | RegExp;
  methods: Partial<Record<Method, RouteHandler>>;
}

export interface RouterConfig {
  routes: readonly Route[];
  /** Path prefixes owned by the service: an unknown path below one is a 404, not the web app. */
  reservedPrefixes: readonly string[];
  /** Answers every other GET (and HEAD). */
  fallback: Handler;
  /** Whether a CORS preflight comes from an origin that may use the service. */
  allowsPreflight: (req: Exchange['req']) => boolean;
}

const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

function matchRoute(route: Route, path: string): string[] | null {
  if (typeof route.path === 'string') return route.path === path ? [] : null;
  const match = route.path.exec(path);
  return match && match[0] === path ? match.slice(1).map((group) => group ?? '') : null;
}

function allowHeader(methods: readonly string[]): string {
  const allowed = methods.flatMap((m) => (m === 'GET' ? ['GET', 'HEAD'] : [m]));
  return [...allowed, 'OPTIONS'].join(', ');
}

function methodNotAllowed(methods: readonly string[]): HttpError {
  return new HttpError(405, 'method not allowed', { Allow: allowHeader(methods) });
}

export function createRouter({
  routes,
  reservedPrefixes,
  fallback,
  allowsPreflight,
}: RouterConfig): Handler {
  return async (exchange) => {
    const { req, res, url } = exchange;
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? '');
    const path = url.pathname;

    if (method === 'OPTIONS') {
      if (!allowsPreflight(req)) throw new HttpError(403, 'this origin may not use the service');
      res.writeHead(204, PREFLIGHT_HEADERS).end();
      return;
    }

    for (const route of routes) {
      const params = matchRoute(route, path);
      if (!params) continue;
      const handler = route.methods[method as Method];
      if (!handler) throw methodNotAllowed(Object.keys(route.methods));
      await handler(exchange, params);
      return;
    }

    if (reservedPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) {
      throw new HttpError(404, 'no such endpoint');
    }
    if (method !== 'GET') throw methodNotAllowed(['GET']);
    await fallback(exchange);
  };
}
