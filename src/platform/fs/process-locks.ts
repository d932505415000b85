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
 * Marks a held lock with its (empty) lock file, for a lock that holds by itself (a Web Lock): the
 * file only shows it, so it is written beside the work the lock guards rather than before it,
 * and a file that cannot be written is left out. The release waits for the write, deletes the
 * file, then releases the lock.
 */
export function withLockFile(
  lock: FileLock,
  writeLockFile: () => Promise<void>,
  removeLockFile: () => Promise<void>,
): FileLock {
  const written = writeLockFile().catch(() => undefined);
  let released = false;
  return {
    release: async () => {
      if (released) return;
      released = true;
      try {
        await written;
        await removeLockFile();
      } finally {
        await lock.release();
      }
    },
  };
}
