import { BrowserFileSystem } from './browser';
import type { FileSystem } from './types';

export type { AppendHandle, FileLock, FileSystem, ReadHandle, WriteHandle } from './types';

/** The browser's file system (Origin Private File System, or IndexedDB). */
export const fileSystem: FileSystem = new BrowserFileSystem();

/** The folder of the web app's files inside the origin's storage. */
export function documentsDirectory(): string {
  return '/documents';
}
