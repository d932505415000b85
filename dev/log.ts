/**
 * Request logging: one line per request with its method, path and status. Query strings and
 * bodies are never logged (they carry search words and credentials).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export type LogSink = (line: string) => void;

const MAX_PATH_LENGTH = 200;

/** The path part of a request target, bounded and free of control characters. */
export function loggablePath(target: string | undefined): string {
  const pathOnly = (target ?? '').split(/[?#]/, 1)[0] ?? '';
  const clean = pathOnly.replace(/[\u0000-\u001f\u007f]/g, '?');
  return clean.length > MAX_PATH_LENGTH ? `${clean.slice(0, MAX_PATH_LENGTH)}…` : clean || '-';
}

export function requestLine(method: string, target: string | undefined, status: string): string {
  return `${method} ${loggablePath(target)} ${status}`;
}

/** Logs the exchange once, when its response is done or its connection has gone. */
export function logWhenDone(req: IncomingMessage, res: ServerResponse, log: LogSink): void {
  res.once('close', () => {
    const status = res.writableFinished ? String(res.statusCode) : 'aborted';
    log(requestLine(req.method ?? '-', req.url, status));
  });
}
