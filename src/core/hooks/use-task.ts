import { useCallback, useEffect, useState } from 'react';

export type TaskState<T> =
  { status: 'pending' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/**
 * Follows a task that is started once per process (the task memoises itself), and offers a
 * retry that starts it again after a failure. The third value counts the retries.
 */
export function useTask<T>(run: () => Promise<T>): [TaskState<T>, () => void, number] {
  const [state, setState] = useState<TaskState<T>>({ status: 'pending' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let current = true;
    run().then(
      (value) => current && setState({ status: 'done', value }),
      (error: unknown) => current && setState({ status: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [run, attempt]);

  const retry = useCallback(() => {
    setState({ status: 'pending' });
    setAttempt((n) => n + 1);
  }, []);
  return [state, retry, attempt];
}
