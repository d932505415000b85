import type { FileSystem } from '@/platform/fs';

import { Box, type BoxContext, type BoxFiles } from './box';
import { type TypeAdapter, TypeRegistry } from './type-adapter';

/** Extension of a box's data file; its compaction file adds a "c". */
export const DATA_FILE_EXTENSION = '.box';

/**
 * The key-value box store: boxes by name, each a file of frames in one directory. Names are
 * lower-cased (the same in every locale); record codecs are registered before the boxes that
 * hold such records are opened.
 */
export class BoxStore {
  private directory: string | undefined;
  private readonly registry = new TypeRegistry();
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();

  constructor(
    private readonly fs: FileSystem,
    private readonly log: (line: string) => void = console.log,
  ) {}

  /** Sets the directory of all box files; the same directory again changes nothing. */
  init(directory: string): void {
    this.directory = directory;
  }

  /** Registers the codec of a record type under its type id (0 to 223, each id once). */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter as TypeAdapter<unknown>);
  }

  /**
   * The box `name`, opened if it is not open yet. Opening it twice at the same time opens it
   * once. Fails with `BoxCorruptedError` when its file holds a frame that cannot be decoded,
   * with `BoxLockedError` at once when another process (or store) holds it open.
   */
  openBox<T = unknown>(name: string): Promise<Box<T>> {
    const key = name.toLowerCase();
    const open = this.boxes.get(key);
    if (open?.isOpen) return Promise.resolve(open as Box<T>);
    let opening = this.opening.get(key);
    if (!opening) {
      opening = this.openFresh(key, open).finally(() => this.opening.delete(key));
      this.opening.set(key, opening);
    }
    return opening as Promise<Box<T>>;
  }

  /** The open box `name`; an error when it is not open. */
  box<T = unknown>(name: string): Box<T> {
    const box = this.boxes.get(name.toLowerCase());
    if (!box?.isOpen) throw new Error(`The box "${name}" is not open: open it with openBox first.`);
    return box as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.get(name.toLowerCase())?.isOpen ?? false;
  }

  /**
   * The box `name` as its files hold it now, read-only: nothing is created, locked, cut or
   * written, so it may be open elsewhere and its folder need not be writable. It is not the
   * store's open box of that name.
   */
  readBox<T = unknown>(name: string): Promise<Box<T>> {
    const key = name.toLowerCase();
    return Box.read<T>(key, this.files(key), this.context(key));
  }

  private async openFresh(name: string, closing: Box<unknown> | undefined): Promise<Box<unknown>> {
    await closing?.close();
    const files = this.files(name);
    await this.fs.createDirectories(files.directory);
    const box = await Box.open(name, files, this.context(name));
    this.boxes.set(name, box);
    return box;
  }

  private files(name: string): BoxFiles {
    const directory = this.boxDirectory();
    const base = `${directory}${this.fs.separator}${name}${DATA_FILE_EXTENSION}`;
    return {
      directory,
      data: base,
      compaction: `${base}c`,
      lock: `${directory}${this.fs.separator}${name}.lock`,
    };
  }

  private context(name: string): BoxContext {
    return {
      fs: this.fs,
      registry: this.registry,
      log: this.log,
      onClose: (closed) => {
        if (this.boxes.get(name) === closed) this.boxes.delete(name);
      },
    };
  }

  private boxDirectory(): string {
    const { directory } = this;
    if (directory === undefined) {
      throw new Error('The box store has no directory: call init(directory) first.');
    }
    const { separator } = this.fs;
    return directory.endsWith(separator) ? directory.slice(0, -separator.length) : directory;
  }
}
