import type { RequestOptions } from '../http/http-client';

import { AuthInterceptor } from './auth-interceptor';

export interface BasicAuthInfo {
  readonly username: string;
  readonly password: string;
}

/**
 * HTTP basic credentials, for requirements of type "http" with scheme "basic" or of type
 * "basic". The directory takes no credentials this way: they are held, and no request is
 * changed.
 */
export class BasicAuthInterceptor extends AuthInterceptor {
  /** Credentials by requirement name. */
  readonly authInfo = new Map<string, BasicAuthInfo>();

  onRequest(request: RequestOptions): RequestOptions {
    return request;
  }
}
