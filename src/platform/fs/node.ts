import {
  type BigIntStats,
  constants,
  lstatSync,
  promises as fs,
  write as writeToDescriptor,
} from 'node:fs';
import { homedir } from 'node:os';
import { join, sep } from 'node:path';

import { acquireLockFile, type LockOwner, thisProcess } from './node-lock';
import {
  type AppendHandle,
  type FileLock,
  FileReplacedError,
  type FileSystem,
  type ReadHandle,
  tooShortToCut,
  type WriteHandle,
} from './types';

/**
 * Node's file system. Locks are lock files held under an OS lock and naming their holder, so
 * they hold across processes; `owner` is this process unless a test stands in another one.
 *
 * Box files are opened only as what they claim to be: never through a symbolic link (which
 * could point a recovery's cut at any file), and never waiting on a pipe or device; anything
 * but a plain file is refused. Files are created readable by their owner alone.
 */
export class NodeFileSystem implements FileSystem {
  readonly separator = sep;

  constructor(private readonly owner: LockOwner = thisProcess) {}

  async exists(path: string): Promise<boolean> {
    try {
      await fs.lstat(path);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async createDirectories(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    // In one read as large as the file: a box's data file is read whole at every opening, and
    // Node's own readFile takes it in steps of 512 KiB, each a trip to the thread pool.
    const { handle, stats } = await openPlain(path, constants.O_RDONLY);
    try {
      return await readFully(handle, 0, Number(stats.size));
    } finally {
      await handle.close();
    }
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const { handle } = await openPlain(path, CREATE_FLAGS);
    try {
      await writeAll(handle, path, data);
    } finally {
      await handle.close();
    }
  }

  async openAppend(path: string): Promise<AppendHandle> {
    // Without O_CREAT: the data file must already be there.
    const { handle, stats: identity } = await openPlain(
      path,
      constants.O_WRONLY | constants.O_APPEND,
    );
    // Appends go to the descriptor through the callback form of `write`: the handle's own
    // write wraps that call in two promises more, and each append waits for every one of them
    // in turn. The handle still owns the file; its close waits here for writes under way, as
    // it does for its own, so that no write can reach a descriptor number taken again.
    let writing = 0;
    let drained: (() => void) | undefined;
    let closed: Promise<void> | undefined;
    const refuseReplaced = () => {
      throw new FileReplacedError(path);
    };
    return {
      append: (data) => {
        if (closed) return Promise.reject(fileClosed());
        const written = new Promise<void>((resolve, reject) => {
          writeToDescriptor(handle.fd, data, 0, data.length, null, (error, bytesWritten) => {
            if (--writing === 0) drained?.();
            if (error) reject(error);
            else if (bytesWritten !== data.length) {
              reject(shortWrite(path, bytesWritten, data.length));
            } else resolve();
          });
          writing++;
        });
        // A write is acknowledged only while the file it goes to is still the one at the path:
        // one replaced, moved away or deleted since it was opened would take it where no later
        // opening looks. Looked at while the write is under way, on this thread, which would
        // wait for it idle: a synchronous look of a few microseconds, where one more trip to
        // the thread pool would cost as much as the write itself.
        return isFileAt(path, identity) ? written : written.then(refuseReplaced, refuseReplaced);
      },
      close: () => {
        closed ??= (
          writing === 0 ? Promise.resolve() : new Promise<void>((resolve) => (drained = resolve))
        ).then(() => handle.close());
        return closed;
      },
    };
  }

  async openRead(path: string): Promise<ReadHandle> {
    const { handle } = await openPlain(path, constants.O_RDONLY);
    return {
      read: (position, length) => readFully(handle, position, length),
      close: () => handle.close(),
    };
  }

  async openWrite(path: string): Promise<WriteHandle> {
    const { handle } = await openPlain(path, CREATE_FLAGS);
    return {
      write: (data) => writeAll(handle, path, data),
      sync: () => handle.sync(),
      close: () => handle.close(),
    };
  }

  readonly truncate = async (path: string, length: number): Promise<void> => {
    const { handle, stats } = await openPlain(path, constants.O_WRONLY);
    try {
      const size = Number(stats.size);
      if (size < length) throw tooShortToCut(path, size, length);
      await handle.truncate(length);
    } finally {
      await handle.close();
    }
  };

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  async syncDirectory(path: string): Promise<void> {
    // Windows cannot open a directory as a file; its renames need no separate sync.
    if (process.platform === 'win32') return;
    const handle = await fs.open(path, 'r');
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async remove(path: string): Promise<void> {
    await fs.rm(path, { force: true });
  }

  lock(path: string): Promise<FileLock> {
    return acquireLockFile(path, this.owner);
  }
}

/** Creates the file, or empties it. */
const CREATE_FLAGS = constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC;

/** Files are created for their owner's eyes only: a box holds the user's private data. */
const FILE_MODE = 0o600;

/**
 * Opens the plain file `path` with `flags`: a symbolic link is refused rather than followed, and
 * a pipe or device is refused rather than waited on. Gives the handle and what it is.
 */
async function openPlain(
  path: string,
  flags: number,
): Promise<{ handle: fs.FileHandle; stats: BigIntStats }> {
  let handle: fs.FileHandle;
  try {
    handle = await fs.open(path, flags | constants.O_NOFOLLOW | constants.O_NONBLOCK, FILE_MODE);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ELOOP') {
      throw new Error(`"${path}" is a symbolic link: a box file must be a plain file.`);
    }
    throw error;
  }
  const stats = await handle.stat({ bigint: true });
  if (!stats.isFile()) {
    await handle.close();
    throw new Error(`"${path}" is not a plain file: a box file must be one.`);
  }
  return { handle, stats };
}

/** Whether the file at `path`, not following a link, is the file with `identity`. */
function isFileAt(path: string, identity: BigIntStats): boolean {
  try {
    const there = lstatSync(path, { bigint: true });
    return there.ino === identity.ino && there.dev === identity.dev;
  } catch {
    return false;
  }
}

/** The most one read call takes (Node refuses reads of 2 GiB and more). */
const MAX_READ_BYTES = 1 << 30;

/** `length` bytes from `position`, or fewer where the file ends before. */
async function readFully(
  handle: fs.FileHandle,
  position: number,
  length: number,
): Promise<Uint8Array> {
  // Not zeroed first: the read fills it, and only what it filled is handed out.
  const buffer = Buffer.allocUnsafe(length);
  let filled = 0;
  while (filled < length) {
    const take = Math.min(length - filled, MAX_READ_BYTES);
    const { bytesRead } = await handle.read(buffer, filled, take, position + filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return filled === length ? buffer : buffer.subarray(0, filled);
}

async function writeAll(handle: fs.FileHandle, path: string, data: Uint8Array): Promise<void> {
  const { bytesWritten } = await handle.write(data);
  if (bytesWritten !== data.length) throw shortWrite(path, bytesWritten, data.length);
}

function shortWrite(path: string, written: number, length: number): Error {
  return new Error(`Short write to "${path}": ${written} of ${length} bytes.`);
}

/** What a file handle's own write answers once it is closed. */
function fileClosed(): Error {
  return Object.assign(new Error('file closed'), { code: 'EBADF', syscall: 'write' });
}

function isNotFound(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/** Where an app run under Node keeps its documents: the user's "Documents" folder. */
export function nodeDocumentsDirectory(): string {
  return join(homedir(), 'Documents');
}
