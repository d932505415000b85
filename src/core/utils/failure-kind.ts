/** A service answered, but with a status that is not success. */
export class BadStatusError extends Error {
  constructor(
    readonly service: string,
    readonly status: number,
  ) {
    super(`${service} answered with status ${status}`);
    this.name = 'BadStatusError';
  }
}

/** A service answered with something that is not what it should send. */
export class UnreadableAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableAnswerError';
  }
}

/**
 * How an outside call failed, in the terms a person is told: the network could not be reached,
 * no answer came in time, the service reported an error, its answer could not be read, or
 * something else went wrong.
 */
export type FailureKind = 'offline' | 'timedOut' | 'serviceError' | 'badAnswer' | 'other';

/** What fetch rejects with when no answer arrives (the messages of browsers, Node and phones). */
const NETWORK_FAILURE = /fetch|network|load failed/i;

export function failureKind(error: unknown): FailureKind {
  if (error instanceof BadStatusError) return 'serviceError';
  if (error instanceof UnreadableAnswerError) return 'badAnswer';
  // Told apart by name: what fetch and the JSON reader throw may come from another realm.
  const { name, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    message?: unknown;
  };
  if (name === 'SyntaxError') return 'badAnswer';
  if (name === 'TimeoutError' || name === 'AbortError') return 'timedOut';
  if (name === 'TypeError' && typeof message === 'string' && NETWORK_FAILURE.test(message)) {
    return 'offline';
  }
  return 'other';
}
