/** The server directory API: the list of servers and the initial server, in their envelopes. */
import type { WireServer } from './fixtures';
import { send, sendJson } from './http';
import type { Route } from './router';

export interface WireListEnvelope {
  success: boolean;
  message: string;
  data: WireServer[];
}

export interface WireDetailEnvelope {
  success: boolean;
  message: string;
  data: WireServer | null;
}

export function listEnvelope(servers: readonly WireServer[]): WireListEnvelope {
  return { success: true, message: 'Servers listed', data: [...servers] };
}

/** The server a fresh install starts with: the first active one. */
export function initialServerEnvelope(servers: readonly WireServer[]): WireDetailEnvelope {
  const initial = servers.find((server) => server.is_active !== 0);
  return initial
    ? { success: true, message: 'Initial server', data: initial }
    : { success: false, message: 'No active server', data: null };
}

export function directoryRoutes(servers: readonly WireServer[]): Route[] {
  // Written out once: a directory of thousands of entries would be stringified for each request.
  const list = Buffer.from(JSON.stringify(listEnvelope(servers)));
  const initial = initialServerEnvelope(servers);
  return [
    {
      path: '/api/servers',
      methods: { GET: ({ res }) => send(res, 200, 'application/json; charset=utf-8', list) },
    },
    {
      path: '/api/servers/initial-server',
      methods: { GET: ({ res }) => sendJson(res, 200, initial) },
    },
  ];
}
