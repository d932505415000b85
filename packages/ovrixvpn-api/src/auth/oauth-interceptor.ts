import type { RequestOptions } from '../http/http-client';

import { AuthInterceptor, authorizeWithFirst } from './auth-interceptor';

/** OAuth: "Authorization: Bearer <token>" for requirements of type "oauth" or "oauth2". */
export class OAuthInterceptor extends AuthInterceptor {
  /** Access tokens by requirement name. */
  readonly tokens = new Map<string, string>();

  onRequest(request: RequestOptions): RequestOptions {
    const requirements = this.getAuthInfo(
      request,
      (r) => r['type'] === 'oauth' || r['type'] === 'oauth2',
    );
    return authorizeWithFirst(request, requirements, this.tokens, (token) => `Bearer ${token}`);
  }
}
