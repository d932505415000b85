import { withLockFile } from './process-locks';
import type { FileLock } from './types';

/** A lock and lock file whose steps are written down as they happen. */
function tracedLock(write: () => Promise<void>) {
  const steps: string[] = [];
  const held: FileLock = {
    release: () => {
      steps.push('unlocked');
      return Promise.resolve();
    },
  };
  const lock = withLockFile(
    held,
    () => write().then(() => void steps.push('written')),
    () => {
      steps.push('removed');
      return Promise.resolve();
    },
  );
  return { lock, steps };
}

describe('a lock marked by its lock file', () => {
  it('deletes the file only once it is written, however soon the lock is released', async () => {
    let finishWrite: () => void = () => undefined;
    const { lock, steps } = tracedLock(
      () => new Promise<void>((resolve) => (finishWrite = resolve)),
    );
    const released = lock.release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual([]);
    finishWrite();
    await released;
    await lock.release();
    expect(steps).toEqual(['written', 'removed', 'unlocked']);
  });

  it('holds, and is released, when its file cannot be written', async () => {
    const { lock, steps } = tracedLock(() => Promise.reject(new Error('storage is full')));
    await lock.release();
    expect(steps).toEqual(['removed', 'unlocked']);
  });
});
