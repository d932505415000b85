import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NodeFileSystem } from '@/platform/fs/node';
import type { AppendHandle, FileLock, FileSystem } from '@/platform/fs/types';

import { BoxStore } from './box-store';
import { crc32 } from './frame';

/** A fresh temporary directory for each test, removed after it. */
export function useTempDir(): () => string {
  let dir = '';
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'box-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });
  return () => dir;
}

/**
 * A store on `dir` as a new process would have it: its own file system instance (so no locks
 * of earlier stores) and its own log.
 */
export function newStore(dir: string, fs: FileSystem = new NodeFileSystem()) {
  const log: string[] = [];
  const store = new BoxStore(fs, (line) => log.push(line));
  store.init(dir);
  return { store, log };
}

type Hooks = {
  [K in 'append' | 'truncate' | 'rename' | 'readFile' | 'writeFile']?: (
    path: string,
    data?: Uint8Array,
  ) => void | Promise<void>;
};

/**
 * Node's file system with faults put in on purpose: each hook runs before its operation and
 * fails it by throwing. It also records every append, one entry per write.
 */
export class FaultyFileSystem implements FileSystem {
  readonly hooks: Hooks = {};
  readonly appends: Uint8Array[] = [];
  readonly separator: string;

  constructor(readonly inner: FileSystem = new NodeFileSystem()) {
    this.separator = inner.separator;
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
    const handle = await this.inner.openAppend(path);
    return {
      append: async (data) => {
        await this.hooks.append?.(path, data);
        this.appends.push(data.slice());
        await handle.append(data);
      },
      close: () => handle.close(),
    };
  }

  async truncate(path: string, length: number): Promise<void> {
    await this.hooks.truncate?.(path);
    return this.inner.truncate(path, length);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.hooks.rename?.(from);
    return this.inner.rename(from, to);
  }

  remove(path: string): Promise<void> {
    return this.inner.remove(path);
  }

  lock(path: string): Promise<FileLock> {
    return this.inner.lock(path);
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
  view.setUint32(bytes.length - 4, crc32(bytes.subarray(0, bytes.length - 4)), true);
  return bytes;
}
