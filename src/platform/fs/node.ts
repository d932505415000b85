import { promises as fs } from 'node:fs';
import { homedir } from 'node:os';
import { join, sep } from 'node:path';

import { acquireLockFile, type LockOwner, thisProcess } from './node-lock';
import type { AppendHandle, FileLock, FileSystem, ReadHandle, WriteHandle } from './types';

/**
 * Node's file system. Locks are lock files that name their holder, so they hold across
 * processes; `owner` is this process unless a test stands in another one.
 */
export class NodeFileSystem implements FileSystem {
  readonly separator = sep;

  constructor(private readonly owner: LockOwner = thisProcess) {}

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(path);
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
    const handle = await fs.open(path, 'r');
    try {
      return await readFully(handle, 0, (await handle.stat()).size);
    } finally {
      await handle.close();
    }
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await fs.writeFile(path, data);
  }

  async openAppend(path: string): Promise<AppendHandle> {
    // "a" would create a missing file; the data file must already be there.
    await fs.access(path);
    const handle = await fs.open(path, 'a');
    return {
      append: (data) => writeAll(handle, path, data),
      close: () => handle.close(),
    };
  }

  async openRead(path: string): Promise<ReadHandle> {
    const handle = await fs.open(path, 'r');
    return {
      read: (position, length) => readFully(handle, position, length),
      close: () => handle.close(),
    };
  }

  async openWrite(path: string): Promise<WriteHandle> {
    const handle = await fs.open(path, 'w');
    return {
      write: (data) => writeAll(handle, path, data),
      sync: () => handle.sync(),
      close: () => handle.close(),
    };
  }

  readonly truncate = async (path: string, length: number): Promise<void> => {
    await fs.truncate(path, length);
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
  if (bytesWritten !== data.length) {
    throw new Error(`Short write to "${path}": ${bytesWritten} of ${data.length} bytes.`);
  }
}

function isNotFound(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/** Where an app run under Node keeps its documents: the user's "Documents" folder. */
export function nodeDocumentsDirectory(): string {
  return join(homedir(), 'Documents');
}
