import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import CRC32 from 'crc-32';

import { BoxStore } from '@/core/services/storage/box/box-store';
import { NodeFileSystem } from '@/platform/fs/node';
import { type LockOwner, thisProcess } from '@/platform/fs/node-lock';
import type {
  AppendHandle,
  FileLock,
  FileSystem,
  ReadHandle,
  WriteHandle,
} from '@/platform/fs/types';

/** Every file system the tests made; each is crashed (its files closed) after each test. */
const made = new Set<FaultyFileSystem>();

/** A fresh temporary directory for each test, removed after it. */
export function useTempDir(): () => string {
  let dir = '';
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'box-'));
  });
  afterEach(async () => {
    await Promise.all([...made].map((fs) => fs.crash()));
    made.clear();
    await rm(dir, { recursive: true, force: true });
  });
  return () => dir;
}

let processCount = 0;
const deadProcesses = new Set<string>();

/**
 * A process of its own for the lock files, within the test's process: alive until its file
 * system crashes. Real process ids are judged as usual.
 */
function simulatedProcess(): LockOwner {
  const id = `sim-${process.pid}-${++processCount}`;
  return {
    id,
    isAlive: (holder) =>
      holder.startsWith('sim-') ? !deadProcesses.has(holder) : thisProcess.isAlive(holder),
  };
}

/**
 * A store on `dir` as a new process would have it: its own file system (so its own lock
 * holder) and its own log.
 */
export function newStore(dir: string, fs: FileSystem = new FaultyFileSystem()) {
  const log: string[] = [];
  const store = new BoxStore(fs, (line) => log.push(line));
  store.init(dir);
  return { store, log };
}

type Hook = (path: string, data?: Uint8Array) => void | Promise<void>;
type Hooks = {
  [
    K in
      | 'append'
      | 'truncate'
      | 'rename'
      | 'readFile'
      | 'writeFile'
      | 'write'
      | 'sync'
      | 'syncDirectory'
  ]?: Hook;
};

interface Closable {
  close(): Promise<void>;
}

/**
 * Node's file system as one simulated process has it, with faults put in on purpose: each
 * hook runs before its operation and fails it by throwing. It records every append (one entry
 * per write) and the size of every partial read and write, and `crash` ends the process: its
 * open files are closed and its locks are left to be taken over.
 */
export class FaultyFileSystem implements FileSystem {
  readonly hooks: Hooks = {};
  readonly appends: Uint8Array[] = [];
  /** Sizes of the reads through `openRead` and the writes through `openWrite`. */
  readonly blocks: { read: number[]; written: number[] } = { read: [], written: [] };
  readonly separator: string;
  readonly truncate: ((path: string, length: number) => Promise<void>) | undefined;
  private readonly owner = simulatedProcess();
  private readonly open = new Set<Closable>();
  readonly inner: FileSystem;

  constructor(inner?: FileSystem) {
    this.inner = inner ?? new NodeFileSystem(this.owner);
    this.separator = this.inner.separator;
    const truncate = this.inner.truncate;
    this.truncate =
      truncate &&
      (async (path, length) => {
        await this.hooks.truncate?.(path);
        return truncate(path, length);
      });
    made.add(this);
  }

  /** Ends the simulated process: its files are closed, its locks are left with a dead holder. */
  async crash(): Promise<void> {
    deadProcesses.add(this.owner.id);
    await Promise.all([...this.open].map((handle) => handle.close().catch(() => undefined)));
    this.open.clear();
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  createDirectories(path: string): Promise<void> {
    return this.inner.createDirectories(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    await this.hooks.readFile?.(path);
    return this.inner.readFile(path);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.hooks.writeFile?.(path, data);
    return this.inner.writeFile(path, data);
  }

  async openAppend(path: string): Promise<AppendHandle> {
    const handle = this.track(await this.inner.openAppend(path));
    return {
      append: async (data) => {
        await this.hooks.append?.(path, data);
        this.appends.push(data.slice());
        await handle.append(data);
      },
      close: () => handle.close(),
    };
  }

  async openRead(path: string): Promise<ReadHandle> {
    const handle = this.track(await this.inner.openRead(path));
    return {
      read: async (position, length) => {
        this.blocks.read.push(length);
        return handle.read(position, length);
      },
      close: () => handle.close(),
    };
  }

  async openWrite(path: string): Promise<WriteHandle> {
    const handle = this.track(await this.inner.openWrite(path));
    return {
      write: async (data) => {
        await this.hooks.write?.(path, data);
        this.blocks.written.push(data.length);
        await handle.write(data);
      },
      sync: async () => {
        await this.hooks.sync?.(path);
        await handle.sync();
      },
      close: () => handle.close(),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await this.hooks.rename?.(from);
    return this.inner.rename(from, to);
  }

  async syncDirectory(path: string): Promise<void> {
    await this.hooks.syncDirectory?.(path);
    return this.inner.syncDirectory(path);
  }

  remove(path: string): Promise<void> {
    return this.inner.remove(path);
  }

  async lock(path: string): Promise<FileLock> {
    const lock: FileLock & { drop?: () => Promise<void> } = await this.inner.lock(path);
    const { drop } = lock;
    // A process's death ends its OS locks, not its lock files.
    if (drop) this.open.add({ close: drop });
    return lock;
  }

  /** Notes an open handle until it is closed, so that a crash can close it. */
  private track<H extends Closable>(handle: H): H {
    this.open.add(handle);
    const close = handle.close.bind(handle);
    handle.close = async () => {
      this.open.delete(handle);
      await close();
    };
    return handle;
  }
}

export function hex(text: string): Uint8Array {
  return Uint8Array.from(Buffer.from(text.replace(/\s+/g, ''), 'hex'));
}

/** A frame around `contentHex` (its key and value), with its length and checksum. */
export function frame(contentHex: string): Uint8Array {
  const content = hex(contentHex);
  const bytes = new Uint8Array(content.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(content, 4);
  view.setUint32(bytes.length - 4, CRC32.buf(bytes.subarray(0, bytes.length - 4)) >>> 0, true);
  return bytes;
}
