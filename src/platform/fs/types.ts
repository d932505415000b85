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
  /** Opens an existing file for reading parts of it. */
  openRead(path: string): Promise<ReadHandle>;
  /** Creates the file, or empties it, and opens it for writing from its start. */
  openWrite(path: string): Promise<WriteHandle>;
  /**
   * Cuts a file down to its first `length` bytes in place; a file shorter than `length` is an
   * error and is left as it is (a cut never makes a file longer). Absent where the platform
   * cannot; the caller then writes the bytes to keep into a new file and renames it over the
   * old one.
   */
  readonly truncate?: (path: string, length: number) => Promise<void>;
  /**
   * Moves a file to `to`, replacing whatever file is there. Not atomic everywhere: on phones the
   * file at `to` is deleted first, so a crash in between leaves only the file at `from`.
   */
  rename(from: string, to: string): Promise<void>;
  /** Makes the entries of a directory (created, renamed files) durable, where the platform can. */
  syncDirectory(path: string): Promise<void>;
  /** Deletes a file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /**
   * Takes the lock file at `path` for this process, held against every other process and every
   * other user of this instance until released; releasing deletes the file while it is still
   * this holder's. A lock whose holder has died is taken over. Rejects with `LockHeldError` when
   * a live holder has it.
   */
  lock(path: string): Promise<FileLock>;
}

export interface AppendHandle {
  /**
   * Appends `data` at the end of the file with one write; a short write is a failure. Where the
   * platform can tell, it rejects with `FileReplacedError` when the file written to is no longer
   * the one at its path.
   */
  append(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface ReadHandle {
  /** Up to `length` bytes from `position`; fewer only where the file ends. */
  read(position: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface WriteHandle {
  /** Writes `data` after what was written before; a short write is a failure. */
  write(data: Uint8Array): Promise<void>;
  /** Puts what was written on the disk, where the platform offers a call for it. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

export interface FileLock {
  release(): Promise<void>;
}

export class LockHeldError extends Error {
  constructor(
    readonly path: string,
    /** Who holds it, as far as the platform can tell ("process 4242"). */
    readonly holder?: string,
  ) {
    super(`The lock file "${path}" is held by ${holder ?? 'another user of it'}.`);
    this.name = 'LockHeldError';
  }
}

/**
 * A write went to a file that is no longer the one at its path: since it was opened, the file
 * was replaced, moved away or deleted (or a link put in its place). What went there is not
 * where the next opening looks.
 */
export class FileReplacedError extends Error {
  constructor(readonly path: string) {
    super(
      `The file "${path}" was replaced, moved away or deleted while it was open: ` +
        'the write did not go to the file at that path.',
    );
    this.name = 'FileReplacedError';
  }
}

/** A file to be cut down to `length` bytes holds only `size`: a cut never makes a file longer. */
export function tooShortToCut(path: string, size: number, length: number): Error {
  return new Error(
    `The file "${path}" holds ${size} bytes, fewer than the ${length} to keep: ` +
      'someone else has cut or replaced it.',
  );
}
