import { ProcessLocks, withLockFile } from './process-locks';
import {
  type AppendHandle,
  type FileLock,
  type FileSystem,
  LockHeldError,
  type ReadHandle,
  tooShortToCut,
  type WriteHandle,
} from './types';

/** Where files live in the browser: the Origin Private File System, or IndexedDB. */
interface Storage {
  exists(path: string): Promise<boolean>;
  createDirectories(path: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  append(path: string, data: Uint8Array): Promise<void>;
  truncate(path: string, length: number): Promise<void>;
  remove(path: string): Promise<void>;
}

/**
 * The browser's file system for the web app. Paths are "/"-separated below the origin's own
 * storage. The Origin Private File System is used where the browser has it, IndexedDB
 * otherwise; both keep their files across reloads. Locks are Web Locks, so a second tab of the
 * app cannot take a file that the first one holds.
 */
export class BrowserFileSystem implements FileSystem {
  readonly separator = '/';
  private storage: Promise<Storage> | undefined;
  private readonly processLocks = new ProcessLocks();

  async exists(path: string): Promise<boolean> {
    return (await this.open()).exists(path);
  }

  async createDirectories(path: string): Promise<void> {
    await (await this.open()).createDirectories(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return (await this.open()).readFile(path);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await (await this.open()).writeFile(path, data);
  }

  async openAppend(path: string): Promise<AppendHandle> {
    const storage = await this.open();
    if (!(await storage.exists(path))) throw notFound(path);
    return { append: (data) => storage.append(path, data), close: () => Promise.resolve() };
  }

  /** Reads the whole file once; the browser's storage has no cheaper way to read a part. */
  async openRead(path: string): Promise<ReadHandle> {
    const data = await (await this.open()).readFile(path);
    return {
      read: (position, length) => Promise.resolve(data.slice(position, position + length)),
      close: () => Promise.resolve(),
    };
  }

  /** Collects the writes and stores the file as a whole when it is closed. */
  async openWrite(path: string): Promise<WriteHandle> {
    const storage = await this.open();
    await storage.writeFile(path, new Uint8Array(0));
    const parts: Uint8Array[] = [];
    return {
      write: (data) => {
        parts.push(data.slice());
        return Promise.resolve();
      },
      sync: () => Promise.resolve(),
      close: async () => {
        const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
        let at = 0;
        for (const part of parts) {
          whole.set(part, at);
          at += part.length;
        }
        await storage.writeFile(path, whole);
      },
    };
  }

  readonly truncate = async (path: string, length: number): Promise<void> => {
    await (await this.open()).truncate(path, length);
  };

  /** Writes the new file completely before the old one goes, so a crash leaves one whole copy. */
  async rename(from: string, to: string): Promise<void> {
    const storage = await this.open();
    await storage.writeFile(to, await storage.readFile(from));
    await storage.remove(from);
  }

  async syncDirectory(): Promise<void> {
    // The browser's storage commits each write whole; there is nothing more to sync.
  }

  async remove(path: string): Promise<void> {
    await (await this.open()).remove(path);
  }

  async lock(path: string): Promise<FileLock> {
    const lock =
      typeof navigator !== 'undefined' && navigator.locks
        ? await webLock(path)
        : this.processLocks.acquire(path);
    return withLockFile(
      lock,
      () => this.writeFile(path, new Uint8Array(0)),
      () => this.remove(path),
    );
  }

  /**
   * Starts opening the browser's storage, which the browser takes a while to hand over, so that
   * it is ready by the time the first file is needed. A failure is met again by that first use.
   */
  prepare(): void {
    this.open().catch(() => undefined);
  }

  private open(): Promise<Storage> {
    this.storage ??= openStorage();
    return this.storage;
  }
}

async function openStorage(): Promise<Storage> {
  if (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  ) {
    try {
      return new OriginPrivateStorage(await navigator.storage.getDirectory());
    } catch {
      // Some browsers refuse it (private windows): IndexedDB still works there.
    }
  }
  return IndexedDbStorage.open();
}

/** Takes the Web Lock named `name` at once, or fails; it is held until released. */
function webLock(name: string): Promise<FileLock> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new LockHeldError(name, 'another tab of the app'));
          return undefined;
        }
        return new Promise<void>((release) =>
          resolve({ release: () => Promise.resolve(release()) }),
        );
      })
      .catch(reject);
  });
}

function segments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

/** The path of `name` in the directory `names`, as the maps of handles hold it. */
function key(names: readonly string[], name: string): string {
  return `/${[...names, name].join('/')}`;
}

function notFound(path: string): Error {
  return new Error(`No file "${path}".`);
}

function bytes(data: Uint8Array): Uint8Array<ArrayBuffer> {
  return data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : data.slice();
}

function isDomError(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

class OriginPrivateStorage implements Storage {
  /**
   * The directories and files reached so far, by path: each step down is a round trip to the
   * browser's storage, and every file operation starts with one. An entry is forgotten, with
   * everything below it, when it is removed. (Another tab never removes a file under a lock that
   * this one holds, and a box's files are only touched under its lock.)
   */
  private readonly directories = new Map<string, FileSystemDirectoryHandle>();
  private readonly files = new Map<string, FileSystemFileHandle>();

  constructor(private readonly root: FileSystemDirectoryHandle) {}

  async exists(path: string): Promise<boolean> {
    const names = segments(path);
    const name = names.pop();
    if (name === undefined) return true;
    const known = key(names, name);
    if (this.files.has(known)) return true;
    try {
      const parent = await this.directory(names, false);
      try {
        this.files.set(known, await parent.getFileHandle(name));
      } catch (error) {
        if (!isDomError(error, 'TypeMismatchError')) throw error;
        await parent.getDirectoryHandle(name);
      }
      return true;
    } catch (error) {
      if (isDomError(error, 'NotFoundError') || isDomError(error, 'TypeMismatchError')) {
        return false;
      }
      throw error;
    }
  }

  async createDirectories(path: string): Promise<void> {
    await this.directory(segments(path), true);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const file = await (await this.file(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.file(path, true);
    // A file the handle has just made is empty already: the empty files that opening a box
    // writes (its lock, a new box's data) then need no stream, which costs far more than the
    // handle.
    if (data.length === 0 && (await handle.getFile()).size === 0) return;
    await this.write(handle, false, (stream) => stream.write(bytes(data)));
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.file(path, false);
    const position = (await handle.getFile()).size;
    await this.write(handle, true, (stream) =>
      stream.write({ type: 'write', position, data: bytes(data) }),
    );
  }

  async truncate(path: string, length: number): Promise<void> {
    const handle = await this.file(path, false);
    // A writable stream's truncate would lengthen a shorter file with zeros.
    const { size } = await handle.getFile();
    if (size < length) throw tooShortToCut(path, size, length);
    await this.write(handle, true, (stream) => stream.truncate(length));
  }

  async remove(path: string): Promise<void> {
    const names = segments(path);
    const name = names.pop();
    if (name === undefined) return;
    try {
      await (await this.directory(names, false)).removeEntry(name);
    } catch (error) {
      if (!isDomError(error, 'NotFoundError')) throw error;
    } finally {
      this.forget(key(names, name));
    }
  }

  private forget(removed: string): void {
    for (const known of [this.directories, this.files]) {
      for (const path of known.keys()) {
        if (path === removed || path.startsWith(`${removed}/`)) known.delete(path);
      }
    }
  }

  /** A writable stream commits on close as a whole, so a write is either all there or not. */
  private async write(
    handle: FileSystemFileHandle,
    keepExistingData: boolean,
    work: (stream: FileSystemWritableFileStream) => Promise<void>,
  ): Promise<void> {
    const stream = await handle.createWritable({ keepExistingData });
    try {
      await work(stream);
    } catch (error) {
      await stream.abort();
      throw error;
    }
    await stream.close();
  }

  private async directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = this.root;
    let path = '';
    for (const name of names) {
      path += `/${name}`;
      const known = this.directories.get(path);
      if (known) {
        directory = known;
        continue;
      }
      directory = await directory.getDirectoryHandle(name, { create });
      this.directories.set(path, directory);
    }
    return directory;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const names = segments(path);
    const name = names.pop();
    if (name === undefined) throw notFound(path);
    const at = key(names, name);
    const known = this.files.get(at);
    if (known) return known;
    try {
      const handle = await (await this.directory(names, false)).getFileHandle(name, { create });
      this.files.set(at, handle);
      return handle;
    } catch (error) {
      if (isDomError(error, 'NotFoundError')) throw notFound(path);
      throw error;
    }
  }
}

/** One record per path: a file's bytes, or a directory marker. */
type Entry = { data: Uint8Array<ArrayBuffer> } | { directory: true };

class IndexedDbStorage implements Storage {
  private static readonly entries = 'entries';

  private constructor(private readonly database: IDBDatabase) {}

  static open(): Promise<IndexedDbStorage> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open('ovrixvpn-files', 1);
      request.onupgradeneeded = () => request.result.createObjectStore(IndexedDbStorage.entries);
      request.onsuccess = () => resolve(new IndexedDbStorage(request.result));
      request.onerror = () => reject(request.error);
    });
  }

  async exists(path: string): Promise<boolean> {
    return segments(path).length === 0 || (await this.get(path)) !== undefined;
  }

  async createDirectories(path: string): Promise<void> {
    const names = segments(path);
    const paths = names.map((_, index) => `/${names.slice(0, index + 1).join('/')}`);
    await this.change(paths, (entries) =>
      entries.flatMap((entry, index) =>
        entry === undefined ? [[paths[index] ?? '', { directory: true }] as const] : [],
      ),
    );
  }

  async readFile(path: string): Promise<Uint8Array> {
    return fileData(path, await this.get(path));
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.change([], () => [[path, { data: bytes(data).slice() }]]);
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    await this.change([path], ([entry]) => {
      const old = fileData(path, entry);
      const joined = new Uint8Array(old.length + data.length);
      joined.set(old);
      joined.set(data, old.length);
      return [[path, { data: joined }]];
    });
  }

  async truncate(path: string, length: number): Promise<void> {
    await this.change([path], ([entry]) => [
      [path, { data: fileData(path, entry).slice(0, length) }],
    ]);
  }

  async remove(path: string): Promise<void> {
    await this.change([], () => [[path, undefined]]);
  }

  private get(path: string): Promise<Entry | undefined> {
    return new Promise((resolve, reject) => {
      const request = this.database
        .transaction(IndexedDbStorage.entries, 'readonly')
        .objectStore(IndexedDbStorage.entries)
        .get(path);
      request.onsuccess = () => resolve(request.result as Entry | undefined);
      request.onerror = () => reject(request.error);
    });
  }

  /**
   * Reads `paths` and writes what `decide` returns (an entry, or undefined to delete) in one
   * transaction, so the change happens as a whole or not at all.
   */
  private change(
    paths: string[],
    decide: (entries: (Entry | undefined)[]) => readonly (readonly [string, Entry | undefined])[],
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      const transaction = this.database.transaction(IndexedDbStorage.entries, 'readwrite');
      const store = transaction.objectStore(IndexedDbStorage.entries);
      let failure: unknown;
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(failure ?? transaction.error);
      const entries: (Entry | undefined)[] = [];
      const apply = () => {
        try {
          for (const [path, entry] of decide(entries)) {
            if (entry === undefined) store.delete(path);
            else store.put(entry, path);
          }
        } catch (error) {
          failure = error;
          transaction.abort();
        }
      };
      if (paths.length === 0) apply();
      paths.forEach((path, index) => {
        const request = store.get(path);
        request.onsuccess = () => {
          entries[index] = request.result as Entry | undefined;
          if (index === paths.length - 1) apply();
        };
      });
    });
  }
}

function fileData(path: string, entry: Entry | undefined): Uint8Array<ArrayBuffer> {
  if (entry === undefined || !('data' in entry)) throw notFound(path);
  return entry.data;
}
