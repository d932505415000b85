import { NodeFileSystem, nodeDocumentsDirectory } from './node';
import type { FileSystem } from './types';

export type { AppendHandle, FileLock, FileSystem, ReadHandle, WriteHandle } from './types';

/** The platform's file system; Node's here (tests and tools). */
export const fileSystem: FileSystem = new NodeFileSystem();

/** The directory the app keeps its files in. */
export function documentsDirectory(): string {
  return nodeDocumentsDirectory();
}
