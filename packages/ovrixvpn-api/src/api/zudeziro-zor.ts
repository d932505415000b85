import { ApiKeyAuthInterceptor } from '../auth/api-key-auth-interceptor';
import { BasicAuthInterceptor } from '../auth/basic-auth-interceptor';
import { BearerAuthInterceptor } from '../auth/bearer-auth-interceptor';
import { OAuthInterceptor } from '../auth/oauth-interceptor';
import type { HttpClient } from '../http/http-client';
import { standardSerializers, type Serializers } from '../serializers/serializers';

import { ServerApi } from './server-api';

/** The root of the directory API client. */
export class ZudeziroZor {
  readonly serializers: Serializers = standardSerializers();

  /** Appends the four authentication hooks, with empty credential tables, to the client's hooks. */
  constructor(readonly httpClient: HttpClient) {
    httpClient.interceptors.push(
      new OAuthInterceptor(),
      new BasicAuthInterceptor(),
      new BearerAuthInterceptor(),
      new ApiKeyAuthInterceptor(),
    );
  }

  /** A new endpoint object sharing this root's HTTP client and registry. */
  getServerApi(): ServerApi {
    return new ServerApi(this.httpClient, this.serializers);
  }
}
