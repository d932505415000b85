import type { RequestOptions } from '../http/http-client';

import { AuthInterceptor, authorizeWithFirst } from './auth-interceptor';

/** HTTP bearer: "Authorization: Bearer <token>" for type "http" with scheme "bearer". */
export class BearerAuthInterceptor extends AuthInterceptor {
  /** Tokens by requirement name. */
  readonly tokens = new Map<string, string>();

  onRequest(request: RequestOptions): RequestOptions {
    const requirements = this.getAuthInfo(
      request,
      (r) => r['type'] === 'http' && r['scheme'] === 'bearer',
    );
    return authorizeWithFirst(request, requirements, this.tokens, (token) => `Bearer ${token}`);
  }
}
