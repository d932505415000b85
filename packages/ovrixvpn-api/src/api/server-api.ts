import { ApiRequestError } from '../http/api-request-error';
import type { ApiResponse, HttpClient } from '../http/http-client';
import { parseJson } from '../json/parse-json';
import type { GetServerDetail200Response } from '../model/get-server-detail-200-response';
import type { GetServerList200Response } from '../model/get-server-list-200-response';
import { DeserializationError } from '../serializers/reader';
import type { RegisteredTypes, Serializers } from '../serializers/serializers';

/** The body was empty or JSON null where an envelope was expected. */
export class MissingBodyError extends Error {
  override readonly name = 'MissingBodyError';

  constructor() {
    super('The response has no body');
  }
}

/** The server directory's endpoints. Neither needs credentials. */
export class ServerApi {
  constructor(
    private readonly http: HttpClient,
    private readonly serializers: Serializers,
  ) {}

  /**
   * GET "/servers": the server list.
   *
   * @throws ApiRequestError
   */
  getServerList(): Promise<ApiResponse<GetServerList200Response>> {
    return this.get('/servers', 'GetServerList200Response');
  }

  /**
   * GET "/servers/initial-server": the server to select at start.
   *
   * @throws ApiRequestError
   */
  initialServer(): Promise<ApiResponse<GetServerDetail200Response>> {
    return this.get('/servers/initial-server', 'GetServerDetail200Response');
  }

  private get<K extends keyof RegisteredTypes>(
    path: string,
    typeName: K,
  ): Promise<ApiResponse<RegisteredTypes[K]>> {
    return this.http.request(path, { method: 'GET', extra: { secure: [] } }, (text) =>
      this.readEnvelope(typeName, text),
    );
  }

  /**
   * The body as the endpoint's envelope: read straight from the text where it reads, else
   * parsed and read, which reports the failure (a failure of reading keeps the stack where it
   * arose).
   */
  private readEnvelope<K extends keyof RegisteredTypes>(
    typeName: K,
    text: string,
  ): RegisteredTypes[K] {
    const envelope = this.serializers.readText(typeName, text);
    if (envelope !== undefined) return envelope;
    const body = text === '' ? null : parseJson(text);
    if (body === null) {
      const cause = new MissingBodyError();
      throw new ApiRequestError('other', cause.message, {
        cause,
        showCauseStack: true,
        showSourceStack: true,
        inAnswer: true,
      });
    }
    try {
      return this.serializers.read(typeName, body);
    } catch (error) {
      throw new ApiRequestError('other', error instanceof Error ? error.message : String(error), {
        cause: error,
        showCauseStack: error instanceof DeserializationError,
        showSourceStack: true,
        inAnswer: true,
      });
    }
  }
}
