import { useCallback, useEffect, useState } from 'react';

export type TaskState<T> =
  { status: 'pending' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/**
 * Follows a task that is started once per process (the task memoises itself), and offers a
 * retry that starts it again after a failure. The third value counts the retries.
 *
 * The task starts when the component's state is created, not once its first frame is on
 * screen: that frame is drawn while the task works.
 */
export function useTask<T>(run: () => Promise<T>): [TaskState<T>, () => void, number] {
  const [state, setState] = useState<TaskState<T>>({ status: 'pending' });
  const [attempt, setAttempt] = useState(0);
  const [first] = useState(() => {
    const started = run();
    // Followed below once the component is on screen; a component that never gets there
    // leaves the failure to the next one that asks.
    started.catch(() => undefined);
    return started;
  });

  useEffect(() => {
    let current = true;
    (attempt === 0 ? first : run()).then(
      (value) => current && setState({ status: 'done', value }),
      (error: unknown) => current && setState({ status: 'failed', error }),
    );
    return () => {
      current = false;
    };
  }, [run, attempt, first]);

  const retry = useCallback(() => {
    setState({ status: 'pending' });
    setAttempt((n) => n + 1);
  }, []);
  return [state, retry, attempt];
}
