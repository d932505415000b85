import { BrowserFileSystem } from './browser';
import type { FileSystem } from './types';

export type { AppendHandle, FileLock, FileSystem, ReadHandle, WriteHandle } from './types';

/** The browser's file system (Origin Private File System, or IndexedDB). */
const browserFileSystem = new BrowserFileSystem();
// The start opens its boxes soon after the app loads.
browserFileSystem.prepare();
export const fileSystem: FileSystem = browserFileSystem;

/** The folder of the web app's files inside the origin's storage. */
export function documentsDirectory(): string {
  return '/documents';
}
