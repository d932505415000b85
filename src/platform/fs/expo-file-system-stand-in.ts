/* eslint-disable @typescript-eslint/require-await -- each operation wraps a synchronous file call of expo-file-system; being async turns its throws into rejections, as the file-system interface promises */
/**
 * A stand-in for the parts of expo-file-system that the phone's file system uses, on Node's
 * files, for tests (`jest.mock('expo-file-system', () => require('…/expo-file-system-stand-in'))`).
 * It keeps expo's semantics where they matter for data safety: calls are synchronous and throw;
 * `File.open` needs an existing file; the append mode only starts at the end of the file; a
 * move over an existing file deletes that file first, then moves. `faults` puts failures in.
 */
import {
  closeSync,
  existsSync,
  fstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const FileMode = {
  ReadWrite: 'rw',
  ReadOnly: 'r',
  WriteOnly: 'w',
  Append: 'wa',
  Truncate: 'wt',
} as const;
type Mode = (typeof FileMode)[keyof typeof FileMode];

/** Failures on purpose: each runs at its moment and fails the call by throwing. */
export const faults: {
  /** In a move over an existing file: after that file is deleted, before the move. */
  betweenDeleteAndMove?: (to: string) => void;
  /** Before a handle writes `bytes` (throwing after writing part of them tears the write). */
  writeBytes?: (path: string, bytes: Uint8Array, writePart: (count: number) => void) => void;
} = {};

const pathOf = (uri: string) => (uri.startsWith('file:') ? fileURLToPath(uri) : uri);

export class FileHandle {
  private position: number;
  private fd: number | undefined;

  constructor(
    private readonly path: string,
    private readonly mode: Mode,
  ) {
    const flags = mode === 'r' ? 'r' : 'r+';
    this.fd = openSync(path, flags);
    if (mode === 'wt') writeFileSync(path, new Uint8Array(0));
    this.position = mode === 'wa' ? fstatSync(this.fd).size : 0;
  }

  get offset(): number | null {
    return this.position;
  }

  set offset(value: number | null) {
    if (value !== null) this.position = value;
  }

  get size(): number | null {
    return fstatSync(this.open()).size;
  }

  readBytes(length: number): Uint8Array<ArrayBuffer> {
    if (this.mode === 'w' || this.mode === 'wa' || this.mode === 'wt') {
      throw new Error('Cannot read. File opened in write-only mode.');
    }
    const buffer = new Uint8Array(length);
    const read = readSync(this.open(), buffer, 0, length, this.position);
    this.position += read;
    return read === length ? buffer : buffer.slice(0, read);
  }

  writeBytes(bytes: Uint8Array): void {
    if (this.mode === 'r') throw new Error('Cannot write. File opened in read-only mode.');
    const fd = this.open();
    const writePart = (count: number) => {
      this.position += writeSync(fd, bytes, 0, count, this.position);
    };
    faults.writeBytes?.(this.path, bytes, writePart);
    writePart(bytes.length);
  }

  close(): void {
    if (this.fd !== undefined) closeSync(this.fd);
    this.fd = undefined;
  }

  private open(): number {
    if (this.fd === undefined) throw new Error('file handle is closed');
    return this.fd;
  }
}

export class File {
  readonly uri: string;

  constructor(uri: string) {
    this.uri = uri;
  }

  get exists(): boolean {
    return existsSync(pathOf(this.uri)) && statSync(pathOf(this.uri)).isFile();
  }

  create(options: { overwrite?: boolean } = {}): void {
    const path = pathOf(this.uri);
    if (existsSync(path) && !options.overwrite) throw new Error(`'${this.uri}' already exists`);
    writeFileSync(path, new Uint8Array(0));
  }

  async bytes(): Promise<Uint8Array<ArrayBuffer>> {
    return new Uint8Array(readFileSync(pathOf(this.uri)));
  }

  textSync(): string {
    return readFileSync(pathOf(this.uri), 'utf8');
  }

  delete(): void {
    rmSync(pathOf(this.uri));
  }

  open(mode: Mode = FileMode.ReadWrite): FileHandle {
    if (!this.exists) throw new Error(`'${this.uri}' does not exist`);
    return new FileHandle(pathOf(this.uri), mode);
  }

  async move(destination: File, options: { overwrite?: boolean } = {}): Promise<void> {
    const to = pathOf(destination.uri);
    if (existsSync(to)) {
      if (!options.overwrite) throw new Error(`'${destination.uri}' already exists`);
      rmSync(to);
      faults.betweenDeleteAndMove?.(to);
    }
    renameSync(pathOf(this.uri), to);
  }
}

export class Directory {
  constructor(readonly uri: string) {}

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    const path = pathOf(this.uri);
    if (existsSync(path) && !options.idempotent) throw new Error(`'${this.uri}' already exists`);
    mkdirSync(path, { recursive: options.intermediates ?? false });
  }
}

export const Paths = {
  info: (uri: string) => ({ exists: existsSync(pathOf(uri)) }),
  get document() {
    return new Directory(pathToFileURL(process.cwd()).href);
  },
};
