/**
 * Wraps an asynchronous task so it runs once per process however often it is asked for; after a
 * failure the next call runs it again.
 */
export function onceUntilFailure<T>(run: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  return () => {
    running ??= run().catch((error: unknown) => {
      running = undefined;
      throw error;
    });
    return running;
  };
}
