/**
 * The file work the box store needs, over whatever storage the platform has.
 *
 * Paths are absolute and joined with `separator`. Every operation is asynchronous; a failure
 * rejects with an `Error` and leaves the file as it was, unless noted.
 */
export interface FileSystem {
  /** Separator of path segments ("/", or "\" on Windows). */
  readonly separator: string;
  /** Whether a file or directory exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Creates the directory `path` and any missing parents; an existing directory is fine. */
  createDirectories(path: string): Promise<void>;
  /** The whole content of a file. */
  readFile(path: string): Promise<Uint8Array>;
  /** Creates the file, or replaces its content, with `data`. */
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Opens an existing file for appending. */
  openAppend(path: string): Promise<AppendHandle>;
  /** Cuts a file down to its first `length` bytes. */
  truncate(path: string, length: number): Promise<void>;
  /** Moves a file to `to`, replacing whatever file is there. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /**
   * Creates or empties the file at `path` and holds an exclusive lock on it until released.
   * Rejects with `LockHeldError` when the lock is already held.
   */
  lock(path: string): Promise<FileLock>;
}

export interface AppendHandle {
  /** Appends `data` at the end of the file with one write; a short write is a failure. */
  append(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}

export class LockHeldError extends Error {
  constructor(path: string) {
    super(`The file "${path}" is locked by another user of it.`);
    this.name = 'LockHeldError';
  }
}
