import type { AppendHandle, FileLock, FileSystem } from '@/platform/fs';
import { FileReplacedError, LockHeldError } from '@/platform/fs/types';

import { BinaryWriter } from './binary-writer';
import { copyRanges, type Range } from './block-copy';
import { BoxIndex } from './box-index';
import { BoxLockedError, BoxWriteError } from './errors';
import { type ParseReport, parseFrames, writeDeletionFrame, writeValueFrame } from './frame';
import { FrameLocations } from './frame-locations';
import { StoredRecord } from './stored-record';
import type { TypeRegistry } from './type-adapter';
import { type BoxKey, checkKey, MAX_INT_KEY } from './values';

/** The files of one box. */
export interface BoxFiles {
  readonly directory: string;
  readonly data: string;
  readonly compaction: string;
  readonly lock: string;
}

/** What a box needs of the store that opens it. */
export interface BoxContext {
  readonly fs: FileSystem;
  readonly registry: TypeRegistry;
  readonly log: (line: string) => void;
  readonly onClose: (box: Box<unknown>) => void;
}

/**
 * Bound here once: where modules are compiled to CommonJS (tsx, the tools), each use of an
 * import reads it through the exporting module's getter, and an opening notes every record.
 */
const Stored = StoredRecord;
const checkBoxKey: typeof checkKey = checkKey;
const MAX_KEY = MAX_INT_KEY;

/** Compaction starts above this many replaced or removed entries… */
const COMPACTION_MIN_DELETED = 60;
/** …when they are also more than this share of the keys. */
const COMPACTION_MIN_RATIO = 0.15;

/**
 * An open box: an ordered index of key → value in memory, and an append-only data file of
 * checksummed frames. Writes change the index at once and are appended one at a time, in the
 * order issued, each call as one write.
 */
export class Box<T = unknown> {
  /** Key → value, as issued. */
  private readonly index = new BoxIndex<unknown>();
  /** Where the data file holds each key's frame, as written. */
  private readonly onFileAt = new FrameLocations();
  private readonly writer: BinaryWriter;
  private autoKey = -1;
  private deleted = 0;
  private writeOffset = 0;
  private appender: AppendHandle | undefined;
  /** File work runs one task at a time: appends and compactions, in the order queued. */
  private tail: Promise<unknown> = Promise.resolve();
  private compactionScheduled = false;
  /** After a failed compaction, the next is tried only once this many entries are dead. */
  private compactionRetryAbove = 0;
  /** Set when the data file is no longer the box's own: no more writes then. */
  private failure: Error | undefined;
  /**
   * A failed write may have left bytes past the write offset, or the data file could not be
   * opened again: before the next write, cut the file back to the offset and open it.
   */
  private cutPending = false;
  private closing: Promise<void> | undefined;
  /**
   * For keys with writes still queued: the value the data file holds for them (undefined when
   * it holds none), and the last change issued, so that a failed write restores what is on file.
   */
  private readonly onFile = new Map<BoxKey, unknown>();
  private readonly lastChange = new Map<BoxKey, number>();
  private changes = 0;
  private opened: ParseReport | undefined;

  private constructor(
    readonly name: string,
    private readonly files: BoxFiles,
    private readonly context: BoxContext,
    /** Absent for a box opened read-only, which holds no lock and writes nothing. */
    private readonly lock: FileLock | undefined,
  ) {
    this.writer = new BinaryWriter(context.registry);
  }

  /**
   * Opens the box `name` on `files`: locks it, settles a left-over compaction file, reads and
   * parses the whole data file, and cuts off a damaged tail. A frame that passes its checksum
   * but cannot be decoded fails the opening with `BoxCorruptedError` and leaves the file as it
   * was.
   */
  static async open<T>(name: string, files: BoxFiles, context: BoxContext): Promise<Box<T>> {
    let lock: FileLock;
    try {
      lock = await context.fs.lock(files.lock);
    } catch (error) {
      if (error instanceof LockHeldError) throw new BoxLockedError(name, files.lock, error.holder);
      throw error;
    }
    const box = new Box<T>(name, files, context, lock);
    try {
      await box.load(await box.settleFiles());
      box.appender = await context.fs.openAppend(files.data);
      return box;
    } catch (error) {
      await box.appender?.close();
      await lock.release();
      throw error;
    }
  }

  /**
   * Reads the box `name` from `files` without changing anything: no lock is taken, a left-over
   * compaction file is read where the data file is missing, a damaged tail is reported but not
   * cut off, and every write is refused. For looking inside a box, also one another process
   * has open, and in a folder this process may not write to.
   */
  static async read<T>(name: string, files: BoxFiles, context: BoxContext): Promise<Box<T>> {
    const box = new Box<T>(name, files, context, undefined);
    const { fs } = context;
    const [hasData, hasCompaction] = await Promise.all([
      fs.exists(files.data),
      fs.exists(files.compaction),
    ]);
    const source = hasData ? files.data : hasCompaction ? files.compaction : undefined;
    box.parse(source === undefined ? new Uint8Array(0) : await fs.readFile(source));
    box.closing = Promise.resolve();
    return box;
  }

  /** How the data file read at opening ended, and what was dropped from its tail. */
  get openReport(): ParseReport {
    return this.opened ?? { end: 0, stop: 'end', dropped: 0 };
  }

  /** The full path of the data file. */
  get path(): string {
    return this.files.data;
  }

  get isOpen(): boolean {
    return this.closing === undefined;
  }

  get length(): number {
    return this.index.size;
  }

  /** The key `add` takes next. */
  get nextAutoKey(): number {
    return this.autoKey + 1;
  }

  /** How many entries have been replaced or removed since the last compaction. */
  get deletedCount(): number {
    return this.deleted;
  }

  get keys(): BoxKey[] {
    return this.index.keys();
  }

  /** The values in key order. */
  get values(): T[] {
    const values: T[] = [];
    for (const [, value] of this.index) values.push(value as T);
    return values;
  }

  /** Key → value, in key order. */
  toMap(): Map<BoxKey, T> {
    const map = new Map<BoxKey, T>();
    for (const [key, value] of this.index) map.set(key, value as T);
    return map;
  }

  get(key: BoxKey): T | undefined {
    return this.index.get(key) as T | undefined;
  }

  containsKey(key: BoxKey): boolean {
    return this.index.has(key);
  }

  /** Sets `key` to `value`; resolves when the frame is on file. */
  put(key: BoxKey, value: T): Promise<void> {
    return this.write(key, { value });
  }

  /** Adds `value` under the next automatic key, which it resolves with once on file. */
  add(value: T): Promise<number> {
    const key = this.autoKey + 1;
    if (key > MAX_KEY) {
      return Promise.reject(new Error(`The box "${this.name}" has no automatic keys left.`));
    }
    return this.write(key, { value }).then(() => key);
  }

  /** Removes `key`; a key that is not in the box writes nothing. */
  delete(key: BoxKey): Promise<void> {
    if (this.isOpen && !this.index.has(key)) return Promise.resolve();
    return this.write(key, undefined);
  }

  /** Waits for queued writes, then closes the file and deletes the lock file. */
  close(): Promise<void> {
    this.closing ??= this.enqueue(async () => {
      await this.appender?.close();
      this.appender = undefined;
      await this.lock?.release();
      this.context.onClose(this);
    });
    return this.closing;
  }

  /**
   * Puts the data file in place; true when it has just been made empty. Both files are looked
   * for at once, and a compaction file is deleted only where there is one: on some platforms
   * every look at a file is a round trip, and a box opens at every start.
   */
  private async settleFiles(): Promise<boolean> {
    const { fs, log } = this.context;
    const { data, compaction } = this.files;
    const [hasData, hasCompaction] = await Promise.all([fs.exists(data), fs.exists(compaction)]);
    if (hasData) {
      if (hasCompaction) await fs.remove(compaction);
    } else if (hasCompaction) {
      log('Restoring compacted file.');
      await fs.rename(compaction, data);
    } else {
      await fs.writeFile(data, new Uint8Array(0));
      return true;
    }
    return false;
  }

  /** Reads and parses the data file; one just made empty holds nothing to read. */
  private async load(madeEmpty: boolean): Promise<void> {
    const { fs, log } = this.context;
    const report = this.parse(madeEmpty ? new Uint8Array(0) : await fs.readFile(this.files.data));
    if (report.stop !== 'end') {
      log(`Recovering corrupted box. ${describeReport(this.name, report)}`);
      await this.cutTo(report.end);
    }
  }

  /** Applies the frames of `bytes` to the index; the write offset is where the good ones end. */
  private parse(bytes: Uint8Array): ParseReport {
    const report = parseFrames(this.name, bytes, this.context.registry, (key, value, at, length) =>
      this.loadFrame(key, value, at, length),
    );
    this.opened = report;
    this.writeOffset = report.end;
    return report;
  }

  private loadFrame(key: BoxKey, value: unknown, offset: number, length: number): void {
    if (value === undefined) {
      if (this.index.unload(key)) this.deleted++;
      this.onFileAt.delete(key);
      return;
    }
    if (this.index.load(key, value)) this.deleted++;
    this.onFileAt.set(key, offset, length);
    this.noteKey(key, value);
  }

  private noteKey(key: BoxKey, value: unknown): void {
    if (typeof key === 'number' && key > this.autoKey) this.autoKey = key;
    if (value instanceof Stored) {
      value.boxName = this.name;
      value.key = key;
    }
  }

  /** Applies one change to the index at once and queues its append; undefined deletes. */
  private write(key: BoxKey, change: { value: unknown } | undefined): Promise<void> {
    if (!this.isOpen) {
      const why = this.lock ? 'is closed' : 'was opened read-only';
      return Promise.reject(new Error(`The box "${this.name}" ${why}.`));
    }
    try {
      checkBoxKey(key);
      if (change && change.value === undefined) {
        throw new BoxWriteError('undefined is no value a box holds; delete the key instead.');
      }
    } catch (error) {
      return Promise.reject(error);
    }
    const previous = this.index.get(key);
    if (!this.lastChange.has(key)) this.onFile.set(key, previous);
    const id = ++this.changes;
    this.lastChange.set(key, id);
    if (change) {
      this.index.set(key, change.value);
      this.noteKey(key, change.value);
    } else {
      this.index.delete(key);
    }
    const replaced = previous === undefined ? 0 : 1;
    this.deleted += replaced;
    return this.enqueue(() => this.append(key, change, id, replaced)).then(
      ({ compaction }) => compaction,
    );
  }

  /**
   * Appends one change's frame. Resolves with the compaction it asked for, if any, which the
   * caller waits for outside the queue (it is queued behind this task).
   */
  private async append(
    key: BoxKey,
    change: { value: unknown } | undefined,
    id: number,
    replaced: number,
  ): Promise<{ compaction: Promise<void> | undefined }> {
    try {
      if (this.failure) throw this.failure;
      if (this.cutPending) await this.cutBack();
      if (!this.appender) throw new Error(`The box "${this.name}" has no open data file.`);
      this.writer.reset();
      if (change) writeValueFrame(this.writer, key, change.value);
      else writeDeletionFrame(this.writer, key);
      const length = this.writer.length;
      try {
        await this.appender.append(this.writer.bytes());
      } catch (error) {
        if (error instanceof FileReplacedError) this.lose(error);
        else {
          // Cut off at once where that works; else before the next write, which fails while
          // it still does not (a file made read-only for a while, say).
          this.cutPending = true;
          await this.cutBack().catch(() => undefined);
        }
        throw error;
      } finally {
        // A buffer grown for one large value is not kept for the life of the box.
        this.writer.reset();
      }
      if (change) this.onFileAt.set(key, this.writeOffset, length);
      else this.onFileAt.delete(key);
      this.writeOffset += length;
      this.settle(key, id, change?.value);
    } catch (error) {
      this.rollBack(key, id, replaced);
      this.context.log(`Could not write to the box "${this.name}": ${describe(error)}`);
      throw error;
    }
    return { compaction: this.compactIfNeeded() };
  }

  /** Cuts the data file back to its last good end, so a torn write strands nothing after it. */
  private async cutBack(): Promise<void> {
    try {
      await this.appender?.close();
      this.appender = undefined;
      await this.cutTo(this.writeOffset);
      this.appender = await this.context.fs.openAppend(this.files.data);
      this.cutPending = false;
    } catch (error) {
      throw new Error(
        `The box "${this.name}" takes no more writes until a failed write is cut off ` +
          `(${describe(error)}).`,
      );
    }
  }

  /**
   * The data file is no longer the file at the box's path: whatever the box writes would go
   * where no opening looks. It takes no more writes and closes, so that the next opening reads
   * what the path holds now.
   */
  private lose(error: FileReplacedError): void {
    this.failure = new Error(`The box "${this.name}" takes no more writes: ${error.message}`);
    void this.close();
  }

  /**
   * Cuts the data file down to `length` bytes, with no append handle open. Where the file
   * cannot be cut in place, the bytes to keep are written as the compaction file and renamed
   * over the data file, never deleting the data file first: a crash leaves the old file, or
   * the new one alone, which the next opening puts in place.
   */
  private async cutTo(length: number): Promise<void> {
    const { fs } = this.context;
    if (fs.truncate) {
      await fs.truncate(this.files.data, length);
      return;
    }
    await this.writeCompactionFile([{ offset: 0, length }]);
    await this.replaceDataFile();
  }

  /**
   * Copies `ranges` of the data file into the compaction file, synced. A copy that fails (a
   * full disk) leaves no part of a file behind: the next opening would only delete it.
   */
  private async writeCompactionFile(ranges: Iterable<Range>): Promise<number> {
    const { fs } = this.context;
    try {
      return await copyRanges(fs, this.files.data, this.files.compaction, ranges);
    } catch (error) {
      await fs.remove(this.files.compaction).catch(() => undefined);
      throw error;
    }
  }

  /**
   * Renames the written and synced compaction file over the data file, and syncs the folder.
   * Once the rename is done the new file is the data file, whatever the sync does: a failed
   * sync is logged, as it risks only what a power cut may cost unsynced appends anyway.
   */
  private async replaceDataFile(): Promise<void> {
    const { fs, log } = this.context;
    await fs.rename(this.files.compaction, this.files.data);
    await fs.syncDirectory(this.files.directory).catch((error: unknown) => {
      log(`Could not sync the folder of the box "${this.name}": ${describe(error)}`);
    });
  }

  /** A written change: the file now holds `value` (undefined for a deletion) for `key`. */
  private settle(key: BoxKey, id: number, value: unknown): void {
    if (this.lastChange.get(key) === id) this.forget(key);
    else this.onFile.set(key, value);
  }

  /** A failed change: `key` gets back what the file holds, unless a later change has it. */
  private rollBack(key: BoxKey, id: number, replaced: number): void {
    this.deleted = Math.max(0, this.deleted - replaced);
    if (this.lastChange.get(key) !== id) return;
    const onFile = this.onFile.get(key);
    if (onFile !== undefined) this.index.set(key, onFile);
    else this.index.delete(key);
    this.forget(key);
  }

  private forget(key: BoxKey): void {
    this.lastChange.delete(key);
    this.onFile.delete(key);
  }

  private compactIfNeeded(): Promise<void> | undefined {
    if (
      !this.isOpen ||
      this.compactionScheduled ||
      this.deleted <= Math.max(COMPACTION_MIN_DELETED, this.compactionRetryAbove) ||
      this.deleted / this.index.size <= COMPACTION_MIN_RATIO
    ) {
      return undefined;
    }
    this.compactionScheduled = true;
    return this.enqueue(() => this.compact()).catch((error: unknown) => {
      // Trying again after every append would fail the same way; wait for as many new
      // dead entries as the rule asks for at first.
      this.compactionRetryAbove = this.deleted + COMPACTION_MIN_DELETED;
      this.context.log(`Could not compact the box "${this.name}": ${describe(error)}`);
    });
  }

  /**
   * Copies the live frames, in the order of their offsets and in blocks, into the compaction
   * file, syncs it and renames it over the data file. Runs alone in the queue; a failure
   * before the rename leaves the data file as it was.
   */
  private async compact(): Promise<void> {
    try {
      if (this.failure) throw this.failure;
      const live = this.onFileAt.inFileOrder();
      const length = await this.writeCompactionFile(live);
      await this.appender?.close();
      this.appender = undefined;
      try {
        await this.replaceDataFile();
        // The new file is in place: from here on every offset is one of its own.
        let at = 0;
        for (const frame of live) {
          this.onFileAt.set(frame.key, at, frame.length);
          at += frame.length;
        }
        this.writeOffset = length;
        this.cutPending = false;
        this.deleted = 0;
        this.compactionRetryAbove = 0;
      } finally {
        await this.reopen();
      }
    } finally {
      this.compactionScheduled = false;
    }
  }

  /** Opens the data file for appending again; where that fails, the next write tries again. */
  private async reopen(): Promise<void> {
    try {
      this.appender = await this.context.fs.openAppend(this.files.data);
    } catch {
      this.cutPending = true;
    }
  }

  private enqueue<R>(task: () => Promise<R>): Promise<R> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }
}

function describeReport(name: string, { end, stop, dropped }: ParseReport): string {
  return `The box "${name}" stops at offset ${end} (${stop}): ${dropped} bytes dropped.`;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
