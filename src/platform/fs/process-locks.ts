import { type FileLock, LockHeldError } from './types';

/**
 * Exclusive locks that hold within one process, for platforms without a lock that other
 * processes see. Each instance stands for one process.
 */
export class ProcessLocks {
  private readonly held = new Set<string>();

  acquire(path: string): FileLock {
    if (this.held.has(path)) throw new LockHeldError(path);
    this.held.add(path);
    let released = false;
    return {
      release: () => {
        if (!released) this.held.delete(path);
        released = true;
        return Promise.resolve();
      },
    };
  }
}

/**
 * Marks a held lock with its lock file: writes the (empty) file and yields the lock, whose
 * release deletes the file again; releases the lock when the file cannot be written.
 */
export async function withLockFile(
  lock: FileLock,
  writeLockFile: () => Promise<void>,
  removeLockFile: () => Promise<void>,
): Promise<FileLock> {
  try {
    await writeLockFile();
  } catch (error) {
    await lock.release();
    throw error;
  }
  let released = false;
  return {
    release: async () => {
      if (released) return;
      released = true;
      try {
        await removeLockFile();
      } finally {
        await lock.release();
      }
    },
  };
}
