import { BinaryReader } from './binary-reader';
import type { BinaryWriter } from './binary-writer';
import { crc32 } from './crc32';
import { BoxCorruptedError } from './errors';
import type { TypeRegistry } from './type-adapter';
import type { BoxKey } from './values';

/**
 * Receives each frame of a data file as it is parsed: its key, its value (undefined in a
 * deletion frame; a value frame always holds one, null included), its offset and its length.
 * Plain arguments, not an object per frame: a box of many frames opens without them.
 */
export type FrameSink = (key: BoxKey, value: unknown, offset: number, length: number) => void;

/** Bound here once, as the reader binds its decoder: every frame is checked. */
const checksum = crc32;
const Corrupted = BoxCorruptedError;
const LENGTH_BYTES = 4;
const CHECKSUM_BYTES = 4;
const MIN_FRAME_LENGTH = LENGTH_BYTES + CHECKSUM_BYTES;

/** Appends the frame that sets `key` to `value`. */
export function writeValueFrame(writer: BinaryWriter, key: BoxKey, value: unknown): void {
  writeFrame(writer, key, () => writer.write(value));
}

/** Appends the frame that deletes `key`. */
export function writeDeletionFrame(writer: BinaryWriter, key: BoxKey): void {
  writeFrame(writer, key, () => undefined);
}

function writeFrame(writer: BinaryWriter, key: BoxKey, writeValue: () => void): void {
  const start = writer.length;
  writer.writeUint32(0);
  writer.writeKey(key);
  writeValue();
  writer.setUint32(start, writer.length - start + CHECKSUM_BYTES);
  writer.writeUint32(writer.checksumFrom(start));
}

/** Why the parse of a data file stopped where it did. */
export type ParseStop =
  /** At the end of the file, after a good frame (or at 0 in an empty file). */
  | 'end'
  /** The last frame runs past the end of the file: the usual mark of a crash during a write. */
  | 'torn tail'
  /** A frame's checksum does not match its bytes. */
  | 'checksum mismatch'
  /** A frame's length field is below the smallest frame. */
  | 'bad length';

export interface ParseReport {
  /** The offset where the good frames end. */
  readonly end: number;
  readonly stop: ParseStop;
  /** Bytes from `end` to the end of the file, which the box drops. */
  readonly dropped: number;
}

/**
 * Parses the frames of a data file from offset 0, handing each to `onFrame`, and reports where
 * and why parsing stopped. A frame that passes its checksum but cannot be decoded throws
 * `BoxCorruptedError`.
 */
export function parseFrames(
  boxName: string,
  file: Uint8Array,
  registry: TypeRegistry,
  onFrame: FrameSink,
): ParseReport {
  // A plain view of the bytes: slices of a Node Buffer cost more than slices of it.
  const bytes = new Uint8Array(file.buffer, file.byteOffset, file.byteLength);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, 0, 0, registry);
  const stopAt = (start: number, stop: ParseStop): ParseReport => ({
    end: start,
    stop,
    dropped: bytes.length - start,
  });
  let start = 0;
  while (start < bytes.length) {
    const available = bytes.length - start;
    if (available < LENGTH_BYTES) return stopAt(start, 'torn tail');
    const length = view.getUint32(start, true);
    if (length < MIN_FRAME_LENGTH) return stopAt(start, 'bad length');
    if (available < length) return stopAt(start, 'torn tail');
    const checksumAt = start + length - CHECKSUM_BYTES;
    if (checksum(bytes, start, checksumAt, view) !== view.getUint32(checksumAt, true)) {
      return stopAt(start, 'checksum mismatch');
    }
    reader.seek(start + LENGTH_BYTES, checksumAt);
    let key: BoxKey;
    let value: unknown;
    try {
      key = reader.readKey();
      // Key bytes that use up the frame's content make a deletion frame.
      value = reader.remaining === 0 ? undefined : reader.read();
    } catch (error) {
      throw new Corrupted(boxName, start, error instanceof Error ? error.message : String(error));
    }
    onFrame(key, value, start, length);
    start += length;
  }
  return stopAt(start, 'end');
}
