import { ExpoFileSystem, expoDocumentsDirectory } from './expo';
import type { FileSystem } from './types';

export type { AppendHandle, FileLock, FileSystem, ReadHandle, WriteHandle } from './types';

/** The device's file system, through expo-file-system. */
export const fileSystem: FileSystem = new ExpoFileSystem();

/** The app's documents directory, as a `file://` URI. */
export function documentsDirectory(): string {
  return expoDocumentsDirectory();
}
