import { ApiRequestError } from './api-request-error';

/**
 * The largest directory answer read. A list of thousands of servers is well under a megabyte; a
 * broken or hostile server must not fill the phone's memory, so reading stops past this size.
 */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

/** The failure of a body past `limit` bytes. */
export function bodyTooLarge(limit: number): ApiRequestError {
  return ApiRequestError.other(
    new Error(`The response body is larger than ${limit / (1024 * 1024)} MiB`),
    { inAnswer: true },
  );
}

/**
 * Whether a response declares a body past `limit` bytes, so that it can be refused before any
 * of it is read. The declared length counts only where the body is read as sent (no content
 * encoding); pieces are counted as they arrive in any case.
 */
export function declaresMoreThan(headers: Headers, limit: number): boolean {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.toLowerCase() !== 'identity') return false;
  return Number(headers.get('content-length') ?? '') > limit;
}

/** The pieces of a body as they arrive, up to a limit. */
export class BodyCollector {
  private readonly pieces: Uint8Array[] = [];
  private length = 0;

  constructor(private readonly limit: number) {}

  /** Keeps `piece`; false (keeping nothing more) once the body has passed the limit. */
  add(piece: Uint8Array): boolean {
    this.length += piece.length;
    if (this.length > this.limit) {
      this.pieces.length = 0;
      return false;
    }
    this.pieces.push(piece);
    return true;
  }

  /** The pieces joined. */
  body(): Uint8Array {
    if (this.pieces.length === 1) return this.pieces[0] as Uint8Array;
    const body = new Uint8Array(this.length);
    let offset = 0;
    for (const piece of this.pieces) {
      body.set(piece, offset);
      offset += piece.length;
    }
    return body;
  }
}
