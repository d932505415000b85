/** What went wrong with a directory request. */
export type ApiRequestErrorKind = 'connectTimeout' | 'receiveTimeout' | 'badStatus' | 'other';

export interface ApiRequestErrorOptions {
  /** The underlying failure, where there is one. */
  readonly cause?: unknown;
  /** The text form shows the cause's stack (reading failures and a missing body). */
  readonly showCauseStack?: boolean;
  /** The text form shows the stack at which this failure was raised. */
  readonly showSourceStack?: boolean;
  /** The server answered, and its answer is what failed (see {@link ApiRequestError.inAnswer}). */
  readonly inAnswer?: boolean;
}

/** The stack frames of `error`, without the "Name: message" header that some engines put first. */
function framesOf(error: Error): string {
  const stack = error.stack ?? '';
  const end = error.message === '' ? -1 : stack.indexOf(error.message);
  return end >= 0 && stack.charAt(end + error.message.length) === '\n'
    ? stack.slice(end + error.message.length + 1)
    : stack;
}

/** The one failure of a directory request. Its text form is what screens show. */
export class ApiRequestError extends Error {
  override readonly name = 'ApiRequestError';
  override readonly cause: unknown;
  /** The stack frames of the cause, when the text form shows them. */
  readonly causeStack: string | undefined;
  /** The stack frames where this failure was raised, when the text form shows them. */
  readonly sourceStack: string | undefined;
  /**
   * Whether the server answered and its answer could not be used (a body that is not JSON, is
   * missing, does not read as the endpoint's record, or is too large; endless redirects), as
   * opposed to a server that was not reached. A failed status is a `badStatus` whatever this says.
   */
  readonly inAnswer: boolean;

  constructor(
    readonly kind: ApiRequestErrorKind,
    message: string,
    options: ApiRequestErrorOptions = {},
  ) {
    super(message);
    this.cause = options.cause;
    this.inAnswer = options.inAnswer === true;
    this.causeStack =
      options.showCauseStack === true && options.cause instanceof Error
        ? framesOf(options.cause)
        : undefined;
    this.sourceStack = options.showSourceStack === true ? framesOf(this) : undefined;
  }

  /** "Connecting timed out [10000ms]". */
  static connectTimeout(timeoutMs: number, cause?: unknown): ApiRequestError {
    return new ApiRequestError('connectTimeout', `Connecting timed out [${timeoutMs}ms]`, {
      cause,
    });
  }

  /** "Receiving data timeout[10000ms]". */
  static receiveTimeout(timeoutMs: number): ApiRequestError {
    return new ApiRequestError('receiveTimeout', `Receiving data timeout[${timeoutMs}ms]`);
  }

  /** "Http status error [404]". */
  static badStatus(statusCode: number): ApiRequestError {
    return new ApiRequestError('badStatus', `Http status error [${statusCode}]`);
  }

  /** Any other failure, with the cause's own text as message. */
  static other(cause: unknown, options: { inAnswer?: boolean } = {}): ApiRequestError {
    const message = cause instanceof Error ? cause.message : String(cause);
    return new ApiRequestError('other', message, { cause, ...options });
  }

  /** `error` itself when it is one of these, else an `other` failure of the answer caused by it. */
  static ofAnswer(error: unknown): ApiRequestError {
    return error instanceof ApiRequestError
      ? error
      : ApiRequestError.other(error, { inAnswer: true });
  }

  /** `error` itself when it is one of these, else an `other` failure caused by it. */
  static of(error: unknown): ApiRequestError {
    return error instanceof ApiRequestError ? error : ApiRequestError.other(error);
  }

  /**
   * The kind in square brackets, ": " and the message; then the cause's stack and "Source
   * stack:" with this failure's stack, where shown.
   */
  override toString(): string {
    let text = `[${this.kind}]: ${this.message}`;
    if (this.causeStack !== undefined) text += `\n${this.causeStack}`;
    if (this.sourceStack !== undefined) text += `\nSource stack:\n${this.sourceStack}`;
    return text;
  }
}
