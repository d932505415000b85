import { promises as fs } from 'node:fs';
import { homedir } from 'node:os';
import { join, sep } from 'node:path';

import { ProcessLocks, withLockFile } from './process-locks';
import type { AppendHandle, FileLock, FileSystem } from './types';

/**
 * Node's file system. Node has no advisory file lock of its own, so locks hold within the
 * process that created this instance: a second instance behaves like a second process that
 * does not see them.
 */
export class NodeFileSystem implements FileSystem {
  readonly separator = sep;
  private readonly locks = new ProcessLocks();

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
    return fs.readFile(path);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await fs.writeFile(path, data);
  }

  async openAppend(path: string): Promise<AppendHandle> {
    const handle = await fs.open(path, 'a');
    return {
      append: async (data) => {
        const { bytesWritten } = await handle.write(data);
        if (bytesWritten !== data.length) {
          throw new Error(`Short write to "${path}": ${bytesWritten} of ${data.length} bytes.`);
        }
      },
      close: () => handle.close(),
    };
  }

  async truncate(path: string, length: number): Promise<void> {
    await fs.truncate(path, length);
  }

  async rename(from: string, to: string): Promise<void> {
    await fs.rename(from, to);
  }

  async remove(path: string): Promise<void> {
    await fs.rm(path, { force: true });
  }

  async lock(path: string): Promise<FileLock> {
    return withLockFile(this.locks.acquire(path), () => fs.writeFile(path, new Uint8Array(0)));
  }
}

function isNotFound(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'ENOENT';
}

/** Where an app run under Node keeps its documents: the user's "Documents" folder. */
export function nodeDocumentsDirectory(): string {
  return join(homedir(), 'Documents');
}
