/**
 * The outcome of `work` as a promise, settled as an async function's would be: its value
 * resolves it, a throw rejects it. For operations of an asynchronous interface whose work happens
 * to be synchronous, so a failure never escapes as a throw.
 */
export function settle<T>(work: () => T | PromiseLike<T>): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
