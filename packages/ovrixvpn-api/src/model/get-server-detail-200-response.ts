/*
 * Ties the generic envelope to one server: the response class hands `oneServer` to the base class,
 * which copies, compares, hashes and writes `data` through it, and the builder passes itself as
 * the fields.
 */
import { Envelope, EnvelopeBuilder, type EnvelopeData } from './envelope';
import type { Server } from './server';

const oneServer: EnvelopeData<Server> = {
  copy: (server) => server,
  equals: (a, b) => a.equals(b),
  hash: (server) => server.hashCode,
  // One level deeper, so that the server's fields are indented past the envelope's own.
  text: (server, level) => server.toText(level + 1),
};

/** The envelope of a single server (the initial server). */
export class GetServerDetail200Response extends Envelope<Server> {
  protected typeName(): string {
    return 'GetServerDetail200Response';
  }

  /**
   * The base constructor calls this when `data` is set, before a subclass could initialise fields
   * of its own, so it returns a module constant.
   */
  protected dataKind(): EnvelopeData<Server> {
    return oneServer;
  }
}

export class GetServerDetail200ResponseBuilder extends EnvelopeBuilder<
  Server,
  GetServerDetail200Response
> {
  build(): GetServerDetail200Response {
    return new GetServerDetail200Response(this);
  }
}
