/* eslint-disable @typescript-eslint/require-await -- each operation wraps a synchronous file call of expo-file-system; being async turns its throws into rejections, as the file-system interface promises */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { acquireLease, type LeaseFile, type LeaseTiming } from './lease-lock';
import type { AppendHandle, FileLock, FileSystem, ReadHandle, WriteHandle } from './types';

/** Names this run of the app in the lock files it holds. */
function runId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * The phone's file system through expo-file-system. Paths are `file://` URIs.
 *
 * Writes go through file handles (`File.open`), whose writes throw a catchable error when the
 * disk refuses them. expo offers no way to cut a file short in place, nor to sync a file or a
 * folder: `truncate` is absent (the box store rewrites the bytes it keeps and renames them into
 * place) and syncs do nothing. A move over an existing file deletes that file first. Locks are
 * leases, since JavaScript here sees neither file locks nor process ids.
 */
export class ExpoFileSystem implements FileSystem {
  readonly separator = '/';
  private readonly holder = runId();

  constructor(private readonly lease?: LeaseTiming) {}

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
    const handle = this.openHandle(path, FileMode.Truncate, true);
    try {
      handle.writeBytes(data);
    } finally {
      handle.close();
    }
  }

  async openAppend(path: string): Promise<AppendHandle> {
    const handle = this.openHandle(path, FileMode.Append, false);
    return {
      append: async (data) => handle.writeBytes(data),
      close: async () => handle.close(),
    };
  }

  async openRead(path: string): Promise<ReadHandle> {
    const handle = this.openHandle(path, FileMode.ReadOnly, false);
    return {
      read: async (position, length) => {
        handle.offset = position;
        return handle.readBytes(length);
      },
      close: async () => handle.close(),
    };
  }

  async openWrite(path: string): Promise<WriteHandle> {
    const handle = this.openHandle(path, FileMode.Truncate, true);
    return {
      write: async (data) => handle.writeBytes(data),
      sync: async () => undefined,
      close: async () => handle.close(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await new File(from).move(new File(to), { overwrite: true });
  }

  async syncDirectory(): Promise<void> {
    // expo-file-system offers no sync call.
  }

  async remove(path: string): Promise<void> {
    const file = new File(path);
    if (file.exists) file.delete();
  }

  lock(path: string): Promise<FileLock> {
    const file = new File(path);
    const leaseFile: LeaseFile = {
      read: async () => (file.exists ? file.textSync() : undefined),
      write: (text) => this.writeFile(path, new TextEncoder().encode(text)),
      remove: () => this.remove(path),
    };
    return acquireLease(leaseFile, path, this.holder, this.lease);
  }

  /** Opens a file handle; `create` makes a missing file first (`File.open` needs one). */
  private openHandle(path: string, mode: FileMode, create: boolean) {
    const file = new File(path);
    if (create && !file.exists) file.create();
    return file.open(mode);
  }
}

/** The app's documents directory, as a `file://` URI. */
export function expoDocumentsDirectory(): string {
  return Paths.document.uri;
}
