import type { RequestOptions } from '../http/http-client';

import { AuthInterceptor } from './auth-interceptor';

/**
 * API keys for requirements of type "apiKey": for every one whose name has a key, the query
 * parameter named by "keyName" when "where" is "query", otherwise the header named by "keyName".
 */
export class ApiKeyAuthInterceptor extends AuthInterceptor {
  /** Keys by requirement name. */
  readonly apiKeys = new Map<string, string>();

  onRequest(request: RequestOptions): RequestOptions {
    for (const requirement of this.getAuthInfo(request, (r) => r['type'] === 'apiKey')) {
      const key = this.apiKeys.get(requirement['name'] ?? '');
      if (key === undefined) continue;
      // Without a "keyName", the key goes under the empty name: as a header, that fails the
      // request (a header needs a name) rather than let it go out without its key.
      const keyName = requirement['keyName'] ?? '';
      if (requirement['where'] === 'query') {
        request.queryParameters.set(keyName, key);
      } else {
        request.headers.set(keyName, key);
      }
    }
    return request;
  }
}
