import { crc32 } from './crc32';
import { BoxWriteError } from './errors';
import type { TypeRegistry } from './type-adapter';
import { encodeUtf8, encodeUtf8Into } from './utf8';
import { type BoxKey, type BoxValue, checkKey, isBoxValue, TYPE_BYTES } from './values';

/**
 * Bound here once: where modules are compiled to CommonJS (tsx, the tools), each use of an
 * import reads it through the exporting module's getter, and every append uses these.
 */
const typeBytes = TYPE_BYTES;
const isTaggedValue = isBoxValue;
const checkBoxKey: typeof checkKey = checkKey;
const encode = encodeUtf8;
const encodeInto = encodeUtf8Into;
const checksum = crc32;

const INITIAL_CAPACITY = 4096;
/** A buffer grown past this for one large value is let go at the next reset. */
const RETAINED_CAPACITY = 1 << 16;
const UINT32_MAX = 0xffffffff;
/**
 * Texts up to this many code units are encoded straight into the buffer, which makes room for
 * three bytes per unit; longer ones are encoded first, so that the buffer grows by what they
 * take.
 */
const DIRECT_TEXT = 1024;

/** Serialises keys and tagged values, little-endian, into a buffer that grows as needed. */
export class BinaryWriter {
  private buffer = new Uint8Array(INITIAL_CAPACITY);
  private view = new DataView(this.buffer.buffer);
  private position = 0;

  constructor(private readonly registry: TypeRegistry) {}

  get length(): number {
    return this.position;
  }

  /** The bytes written since the last reset; valid until the next write. */
  bytes(): Uint8Array {
    return this.buffer.subarray(0, this.position);
  }

  /** The CRC-32 of the bytes written from `start` on, read through the buffer's own view. */
  checksumFrom(start: number): number {
    return checksum(this.buffer, start, this.position, this.view);
  }

  /** Bytes the buffer holds now, used or not. */
  get capacity(): number {
    return this.buffer.length;
  }

  /** Starts over; a buffer grown for a large value shrinks back to its first size. */
  reset(): void {
    this.position = 0;
    if (this.buffer.length > RETAINED_CAPACITY) {
      this.buffer = new Uint8Array(INITIAL_CAPACITY);
      this.view = new DataView(this.buffer.buffer);
    }
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.buffer[this.position++] = value;
  }

  writeUint32(value: number): void {
    if (!Number.isInteger(value) || value < 0 || value > UINT32_MAX) {
      throw new BoxWriteError(`${value} is no unsigned 32-bit integer.`);
    }
    this.reserve(4);
    this.view.setUint32(this.position, value, true);
    this.position += 4;
  }

  /** Overwrites 4 bytes already written at `offset`. */
  setUint32(offset: number, value: number): void {
    this.view.setUint32(offset, value, true);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.position, value, true);
    this.position += 8;
  }

  /** An integer, stored as a double (zero always as +0). */
  writeInteger(value: number): void {
    if (!Number.isInteger(value)) throw new BoxWriteError(`${value} is no integer.`);
    this.writeDouble(value + 0);
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.position);
    this.position += bytes.length;
  }

  /** An unsigned 32-bit byte count, then the UTF-8 bytes. */
  writeString(text: string): void {
    if (text.length > DIRECT_TEXT) {
      const bytes = encode(text);
      this.writeUint32(bytes.length);
      this.writeBytes(bytes);
      return;
    }
    const at = this.position;
    this.reserve(4 + 3 * text.length);
    const length = encodeInto(text, this.buffer, at + 4);
    this.view.setUint32(at, length, true);
    this.position = at + 4 + length;
  }

  /** A key as frames and reference lists hold it: a key type byte, then the key. */
  writeKey(key: BoxKey): void {
    checkBoxKey(key);
    if (typeof key === 'number') {
      this.writeByte(0);
      this.writeUint32(key);
      return;
    }
    // At most 255 bytes: checked above.
    const at = this.position;
    this.reserve(2 + 3 * key.length);
    const length = encodeInto(key, this.buffer, at + 2);
    this.buffer[at] = 1;
    this.buffer[at + 1] = length;
    this.position = at + 2 + length;
  }

  /** A tagged value: a registered application record, or a `BoxValue`. */
  write(value: unknown): void {
    const record = this.registry.forValue(value);
    if (record !== undefined) {
      const [typeByte, adapter] = record;
      this.writeByte(typeByte);
      adapter.write(this, value);
      return;
    }
    if (!isTaggedValue(value)) {
      throw new BoxWriteError(`Cannot write ${describe(value)}: there is no codec for it.`);
    }
    this.writeByte(typeBytes[value.type]);
    this.writePayload(value);
  }

  private writePayload(value: BoxValue): void {
    switch (value.type) {
      case 'null':
        return;
      case 'int':
        return this.writeInteger(value.value);
      case 'double':
        return this.writeDouble(value.value);
      case 'bool':
        return this.writeByte(value.value ? 1 : 0);
      case 'string':
        return this.writeString(value.value);
      case 'bytes':
        this.writeUint32(value.value.length);
        return this.writeBytes(value.value);
      case 'int_list':
        return this.writeList(value.value, (item) => this.writeInteger(item));
      case 'double_list':
        return this.writeList(value.value, (item) => this.writeDouble(item));
      case 'bool_list':
        return this.writeList(value.value, (item) => this.writeByte(item ? 1 : 0));
      case 'string_list':
        return this.writeList(value.value, (item) => this.writeString(item));
      case 'list':
        return this.writeList(value.value, (item) => this.write(item));
      case 'map':
        return this.writeList(value.value, ([key, item]) => {
          this.write(key);
          this.write(item);
        });
      case 'ref_list':
        this.writeUint32(value.keys.length);
        this.writeBoxName(value.box);
        for (const key of value.keys) this.writeKey(key);
        return;
      case 'datetime_local':
        return this.writeInteger(value.millis);
      case 'bigint':
        return this.writeBigInt(value.value);
      case 'datetime':
        this.writeInteger(value.millis);
        return this.writeByte(value.utc ? 1 : 0);
    }
  }

  private writeList<T>(items: readonly T[], writeItem: (item: T) => void): void {
    this.writeUint32(items.length);
    for (const item of items) writeItem(item);
  }

  /** One byte per character: box names are Latin-1 text of at most 255 characters. */
  private writeBoxName(name: string): void {
    if (name.length > 255 || /[^\u0000-\u00ff]/.test(name)) {
      throw new BoxWriteError(
        `A box name of a reference list must be at most 255 Latin-1 characters.`,
      );
    }
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
  }

  private writeBigInt(value: bigint): void {
    if (typeof value !== 'bigint') throw new BoxWriteError(`${String(value)} is no big integer.`);
    const text = value.toString();
    if (text.length > 255) throw new BoxWriteError('A big integer has at most 255 characters.');
    this.writeByte(text.length);
    for (let i = 0; i < text.length; i++) this.writeByte(text.charCodeAt(i));
  }

  /** Makes room for `count` more bytes: the next power of two at least twice what is needed. */
  private reserve(count: number): void {
    const needed = this.position + count;
    if (needed <= this.buffer.length) return;
    let capacity = this.buffer.length;
    while (capacity < needed * 2) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.position));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return `a ${typeof value}`;
  return `an object of class ${value.constructor?.name ?? 'Object'}`;
}
