import type { RequestInterceptor, RequestOptions } from '../http/http-client';

/**
 * One authentication requirement of a request: "type" and, by type, "name", "scheme",
 * "keyName" and "where".
 */
export type AuthRequirement = Readonly<Record<string, string>>;

function isRequirement(value: unknown): value is AuthRequirement {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).every((item) => typeof item === 'string')
  );
}

/** A request hook that adds credentials for the requirements listed under the extra "secure". */
export abstract class AuthInterceptor implements RequestInterceptor {
  /** The entries of the request's "secure" list that pass `test`, in list order. */
  protected getAuthInfo(
    request: RequestOptions,
    test: (requirement: AuthRequirement) => boolean,
  ): AuthRequirement[] {
    const secure = request.extra['secure'];
    if (!Array.isArray(secure)) return [];
    return secure.filter(isRequirement).filter(test);
  }

  abstract onRequest(request: RequestOptions): RequestOptions;
}

/**
 * Sets "Authorization" to `scheme` and the credential of the first selected requirement whose
 * name has one in `credentials`; later requirements are not looked at.
 */
export function authorizeWithFirst<C>(
  request: RequestOptions,
  requirements: readonly AuthRequirement[],
  credentials: ReadonlyMap<string, C>,
  headerValue: (credential: C) => string,
): RequestOptions {
  for (const requirement of requirements) {
    const credential = credentials.get(requirement['name'] ?? '');
    if (credential !== undefined) {
      request.headers.set('Authorization', headerValue(credential));
      break;
    }
  }
  return request;
}
