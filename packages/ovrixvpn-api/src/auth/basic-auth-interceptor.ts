import type { RequestOptions } from '../http/http-client';
import { AuthInterceptor, authorizeWithFirst } from './auth-interceptor';

export interface BasicAuthInfo {
  readonly username: string;
  readonly password: string;
}

/** Base64 of the UTF-8 bytes of `text`. */
function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * HTTP basic: "Authorization: Basic <base64 of user:password>" for type "http" with scheme
 * "basic", or type "basic".
 */
export class BasicAuthInterceptor extends AuthInterceptor {
  /** Credentials by requirement name. */
  readonly authInfo = new Map<string, BasicAuthInfo>();

  onRequest(request: RequestOptions): RequestOptions {
    const requirements = this.getAuthInfo(
      request,
      (r) => (r['type'] === 'http' && r['scheme'] === 'basic') || r['type'] === 'basic',
    );
    return authorizeWithFirst(
      request,
      requirements,
      this.authInfo,
      ({ username, password }) => `Basic ${base64Utf8(`${username}:${password}`)}`,
    );
  }
}
