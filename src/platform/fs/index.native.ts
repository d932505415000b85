import { Directory, File, Paths } from 'expo-file-system';

import { ProcessLocks, withLockFile } from './process-locks';
import type { AppendHandle, FileLock, FileSystem } from './types';

export type { AppendHandle, FileLock, FileSystem } from './types';

/**
 * The device's file system through expo-file-system. Paths are `file://` URIs. The platform
 * offers no file lock to JavaScript, so locks hold within the app's process.
 */
class ExpoFileSystem implements FileSystem {
  readonly separator = '/';
  private readonly locks = new ProcessLocks();

  async exists(path: string): Promise<boolean> {
    return Paths.info(path).exists;
  }

  async createDirectories(path: string): Promise<void> {
    new Directory(path).create({ intermediates: true, idempotent: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new File(path).bytes();
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const file = new File(path);
    if (!file.exists) file.create();
    file.write(data);
  }

  async openAppend(path: string): Promise<AppendHandle> {
    const file = new File(path);
    if (!file.exists) throw new Error(`No file "${path}" to append to.`);
    return {
      append: async (data) => file.write(data, { append: true }),
      close: async () => undefined,
    };
  }

  /** Writes the kept bytes beside the file and moves them over it, so a crash loses nothing. */
  async truncate(path: string, length: number): Promise<void> {
    const kept = (await this.readFile(path)).subarray(0, length);
    const beside = `${path}.truncating`;
    await this.writeFile(beside, kept);
    await this.rename(beside, path);
  }

  async rename(from: string, to: string): Promise<void> {
    await new File(from).move(new File(to), { overwrite: true });
  }

  async remove(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  }

  async lock(path: string): Promise<FileLock> {
    return withLockFile(this.locks.acquire(path), () => this.writeFile(path, new Uint8Array(0)));
  }
}

export const fileSystem: FileSystem = new ExpoFileSystem();

/** The app's documents directory, as a `file://` URI. */
export function documentsDirectory(): string {
  return Paths.document.uri;
}
