import { type BigIntStats, constants, promises as fs, readFileSync } from 'node:fs';

import { tryLock } from 'fs-native-extensions';

import { type FileLock, LockHeldError } from './types';

/** Who holds a lock file: the text written into it, and how to tell whether such a holder lives. */
export interface LockOwner {
  /** Written into the lock file; unique to one run of one process. */
  readonly id: string;
  /** Whether the holder that wrote `id` is still running. */
  isAlive(id: string): boolean;
}

/**
 * The state and start time of process `pid`, where the system tells them (Linux). The start
 * time, in clock ticks since boot, names one run of a process with its id, so an id that was
 * freed and reused is not taken for the old holder.
 */
function processStat(pid: number | 'self'): { state: string; start: string } | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'latin1');
    // The command name in parentheses may hold spaces; the fields after it are plain.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state: fields[0] ?? '', start: fields[19] ?? '' };
  } catch {
    return undefined;
  }
}

function processIsAlive(id: string): boolean {
  const [pidText, start] = id.split(':');
  const pid = Number(pidText);
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
  } catch (error) {
    // EPERM: the process runs, under another user.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const now = processStat(pid);
  if (now === undefined) return true;
  // A process that has ended but not been reaped (a zombie, Z, or one being torn down, X) still
  // answers to its id, and holds nothing: where nobody reaps orphans it stays so for good.
  if (now.state === 'Z' || now.state === 'X') return false;
  return start === undefined || start === '' || now.start === start;
}

/** This process, as a lock file names it: "pid:start". */
export const thisProcess: LockOwner = {
  id: `${process.pid}:${processStat('self')?.start ?? ''}`,
  isAlive: processIsAlive,
};

/**
 * The moments of taking a lock, for tests that force two takers through them in a chosen order:
 * the lock file is open, its OS lock is taken, the file is found still in place, and the holder's
 * name is written.
 */
export type LockStep = 'opened' | 'locked' | 'in place' | 'written';

/**
 * Tries before giving up when the lock file keeps being deleted under a taker, or its OS lock
 * outlives a holder that has ended (the system may let go of a dead process's files a moment
 * after it has ended), and the wait between the latter.
 */
const TRIES = 50;
const RETRY_MS = 20;

/** The lock file, opened never through a symbolic link, nor waiting on a pipe. */
const LOCK_FILE_FLAGS =
  constants.O_RDWR | constants.O_CREAT | constants.O_NOFOLLOW | constants.O_NONBLOCK;

/** An open lock file, and what it is. */
interface LockFile {
  readonly handle: fs.FileHandle;
  readonly stats: BigIntStats;
}

/** Whether `file` is still the file at `path` (not deleted, nor replaced). */
async function inPlace({ stats }: LockFile, path: string): Promise<boolean> {
  const there = await fs.lstat(path, { bigint: true }).catch(() => undefined);
  return there !== undefined && there.ino === stats.ino && there.dev === stats.dev;
}

/** The holder's name: a line far shorter than the most read here. */
async function readText({ handle }: LockFile): Promise<string> {
  const buffer = Buffer.alloc(1024);
  const { bytesRead } = await handle.read(buffer, 0, buffer.length, 0);
  return buffer.toString('utf8', 0, bytesRead).trim();
}

async function openLockFile(path: string): Promise<LockFile> {
  const handle = await fs.open(path, LOCK_FILE_FLAGS, 0o600).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code === 'ELOOP') {
      throw new Error(`The lock file "${path}" is a symbolic link: it must be a plain file.`);
    }
    throw error;
  });
  const stats = await handle.stat({ bigint: true });
  if (!stats.isFile()) {
    await handle.close();
    throw new Error(`The lock file "${path}" is not a plain file.`);
  }
  return { handle, stats };
}

const named = (holder: string) => (holder === '' ? undefined : `process ${holder.split(':')[0]}`);

/**
 * Takes the lock file `path` for `owner`, across processes. Two things hold it: an OS lock on
 * the open lock file, which the system releases when its holder ends however it ends, and which
 * holds across process-id namespaces (containers sharing a folder); and the holder's name in the
 * file, which tells who has it and keeps out a holder that takes no OS lock. A name whose
 * process has died is taken over. Rejects with `LockHeldError` at once when a live holder has
 * it. Releasing deletes the file while it still names `owner`, then lets go of the OS lock.
 * `step` runs at each moment of the taking (see `LockStep`).
 */
export async function acquireLockFile(
  path: string,
  owner: LockOwner,
  step: (moment: LockStep) => Promise<void> = () => Promise.resolve(),
): Promise<NodeFileLock> {
  let holder = '';
  for (let attempt = 0; attempt < TRIES; attempt++) {
    const file = await openLockFile(path);
    const { handle } = file;
    let held = false;
    try {
      await step('opened');
      if (!tryLock(handle.fd)) {
        holder = await readText(file);
        if (holder === '' || owner.isAlive(holder)) throw new LockHeldError(path, named(holder));
        await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
        continue;
      }
      await step('locked');
      // A holder that let go deleted the file after this taker opened it: the lock taken is on
      // a file nobody else will look at. Start again with the one at the path now.
      if (!(await inPlace(file, path))) continue;
      await step('in place');
      holder = await readText(file);
      if (holder !== '' && holder !== owner.id && owner.isAlive(holder)) {
        throw new LockHeldError(path, named(holder));
      }
      // An empty lock file is one the box store's earlier versions left; nobody holds it.
      await handle.truncate(0);
      await handle.write(`${owner.id}\n`, 0);
      await step('written');
      held = true;
      return lockOf(path, file, owner);
    } finally {
      if (!held) await handle.close();
    }
  }
  throw new LockHeldError(path, named(holder));
}

/** A lock file held by this process. */
export interface NodeFileLock extends FileLock {
  /** Ends the hold as the death of the process would: the OS lock goes, the lock file stays. */
  drop(): Promise<void>;
}

function lockOf(path: string, file: LockFile, owner: LockOwner): NodeFileLock {
  let done = false;
  const end = async (remove: boolean) => {
    if (done) return;
    done = true;
    try {
      // Deleted while the OS lock is still held, so no other taker can have it by then.
      if (remove && (await inPlace(file, path)) && (await readText(file)) === owner.id) {
        await fs.rm(path, { force: true });
      }
    } finally {
      await file.handle.close();
    }
  };
  return { release: () => end(true), drop: () => end(false) };
}
