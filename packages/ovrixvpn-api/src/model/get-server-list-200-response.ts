/*
 * Ties the generic envelope to a list of servers, with `serverList` supplying the list's copy,
 * comparison, hash and text to the base class.
 */
import { Envelope, EnvelopeBuilder, type EnvelopeData } from './envelope';
import { hashList } from './hash';
import type { Server } from './server';
import { listText } from './text-form';

const serverList: EnvelopeData<readonly Server[]> = {
  // Spreading first freezes a new array, not the caller's, which stays free to change without
  // altering the envelope.
  copy: (servers) => Object.freeze([...servers]),
  // `every` visits only the servers of `a`, so without the length check [x] would equal [x, y].
  equals: (a, b) => a.length === b.length && a.every((server, i) => server.equals(b[i])),
  hash: hashList,
  text: listText,
};

/** The envelope of the server list; `data` holds the servers in the order they were sent. */
export class GetServerList200Response extends Envelope<readonly Server[]> {
  protected typeName(): string {
    return 'GetServerList200Response';
  }

  protected dataKind(): EnvelopeData<readonly Server[]> {
    return serverList;
  }
}

export class GetServerList200ResponseBuilder extends EnvelopeBuilder<
  readonly Server[],
  GetServerList200Response
> {
  build(): GetServerList200Response {
    return new GetServerList200Response(this);
  }
}
