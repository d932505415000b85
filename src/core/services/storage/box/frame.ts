import CRC32 from 'crc-32';

import { BinaryReader } from './binary-reader';
import type { BinaryWriter } from './binary-writer';
import { BoxCorruptedError } from './errors';
import type { TypeRegistry } from './type-adapter';
import type { BoxKey } from './values';

/**
 * A frame of a data file: u32 length L (the whole frame), the key, the tagged value (absent in
 * a deletion frame), and the CRC-32 of the L − 4 bytes before it. Little-endian throughout.
 */
export interface Frame {
  readonly key: BoxKey;
  /** Undefined in a deletion frame. */
  readonly value: unknown;
  readonly deleted: boolean;
  readonly offset: number;
  readonly length: number;
}

const LENGTH_BYTES = 4;
const CHECKSUM_BYTES = 4;
const MIN_FRAME_LENGTH = LENGTH_BYTES + CHECKSUM_BYTES;

export function crc32(bytes: Uint8Array): number {
  return CRC32.buf(bytes) >>> 0;
}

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
  writer.writeUint32(crc32(writer.bytes().subarray(start)));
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
  onFrame: (frame: Frame) => void,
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
    if (crc32(bytes.subarray(start, checksumAt)) !== view.getUint32(checksumAt, true)) {
      return stopAt(start, 'checksum mismatch');
    }
    onFrame(decodeFrame(boxName, reader, start, length));
    start += length;
  }
  return stopAt(start, 'end');
}

function decodeFrame(boxName: string, reader: BinaryReader, offset: number, length: number): Frame {
  reader.seek(offset + LENGTH_BYTES, offset + length - CHECKSUM_BYTES);
  try {
    const key = reader.readKey();
    if (reader.remaining === 0) return { key, value: undefined, deleted: true, offset, length };
    return { key, value: reader.read(), deleted: false, offset, length };
  } catch (error) {
    throw new BoxCorruptedError(
      boxName,
      offset,
      error instanceof Error ? error.message : String(error),
    );
  }
}
