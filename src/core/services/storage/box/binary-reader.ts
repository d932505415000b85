import { BoxReadError } from './errors';
import { RECORD_TYPE_BYTE_OFFSET, type TypeRegistry } from './type-adapter';
import { decodeUtf8 } from './utf8';
import { type BoxKey, type BoxValue, TYPE_BYTES } from './values';

/** Deeper nesting of lists and maps than this is taken for damage, not data. */
const MAX_DEPTH = 256;
/**
 * Bound here once: where modules are compiled to CommonJS (tsx, the tools), each use of an
 * import reads it through the exporting module's getter, and a box opening decodes every text.
 */
const decode = decodeUtf8;
const STRING_TYPE = TYPE_BYTES.string;
const INT_TYPE = TYPE_BYTES.int;

/** Reads keys and tagged values from `bytes[position, end)`; reading past `end` fails. */
export class BinaryReader {
  private readonly view: DataView;
  private depth = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private position: number,
    private end: number,
    private readonly registry: TypeRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Moves the reader to `bytes[position, end)`. */
  seek(position: number, end: number): void {
    this.position = position;
    this.end = end;
    this.depth = 0;
  }

  get offset(): number {
    return this.position;
  }

  get remaining(): number {
    return this.end - this.position;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.position++]!;
  }

  readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readDouble(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /** An integer stored as a double, truncated toward zero; NaN and infinities fail. */
  readInteger(): number {
    const value = this.readDouble();
    if (!Number.isFinite(value)) throw new BoxReadError(`${value} is no integer.`);
    return Math.trunc(value) + 0;
  }

  readBytes(length: number): Uint8Array {
    this.need(length);
    const bytes = new Uint8Array(this.bytes.subarray(this.position, this.position + length));
    this.position += length;
    return bytes;
  }

  /** `length` bytes of UTF-8. */
  readUtf8(length: number): string {
    this.need(length);
    const text = decode(this.bytes, this.position, this.position + length, this.view);
    this.position += length;
    return text;
  }

  /** An unsigned 32-bit byte count, then that many bytes of UTF-8. */
  readString(): string {
    return this.readUtf8(this.readUint32());
  }

  /** A key type byte and the key, as frames and reference lists hold them. */
  readKey(): BoxKey {
    const keyType = this.readByte();
    if (keyType === 0) return this.readUint32();
    if (keyType === 1) return this.readUtf8(this.readByte());
    throw new BoxReadError('Unsupported key type. Frame might be corrupted.');
  }

  /**
   * One tagged value, for a codec's field that should be a string: a string value as the plain
   * string, anything else as `read` gives it (never a plain string).
   */
  readStringOrValue(): unknown {
    if (this.peekByte() !== STRING_TYPE) return this.read();
    this.position++;
    return this.readString();
  }

  /**
   * One tagged value, for a codec's field that should be an integer: an integer value as the
   * plain number, anything else as `read` gives it (never a plain number).
   */
  readIntegerOrValue(): unknown {
    if (this.peekByte() !== INT_TYPE) return this.read();
    this.position++;
    return this.readInteger();
  }

  /** One tagged value: a `BoxValue`, or an application record read by its codec. */
  read(): unknown {
    const typeByte = this.readByte();
    if (++this.depth > MAX_DEPTH) throw new BoxReadError('Values are nested too deeply.');
    try {
      const adapter = this.registry.forTypeByte(typeByte);
      return adapter !== undefined ? adapter.read(this) : this.readPayload(typeByte);
    } finally {
      this.depth--;
    }
  }

  private readPayload(typeByte: number): BoxValue {
    switch (typeByte) {
      case TYPE_BYTES.null:
        return { type: 'null' };
      case TYPE_BYTES.int:
        return { type: 'int', value: this.readInteger() };
      case TYPE_BYTES.double:
        return { type: 'double', value: this.readDouble() };
      case TYPE_BYTES.bool:
        return { type: 'bool', value: this.readByte() !== 0 };
      case TYPE_BYTES.string:
        return { type: 'string', value: this.readString() };
      case TYPE_BYTES.bytes:
        return { type: 'bytes', value: this.readBytes(this.readCount(1)) };
      case TYPE_BYTES.int_list:
        return { type: 'int_list', value: this.readList(8, () => this.readInteger()) };
      case TYPE_BYTES.double_list:
        return { type: 'double_list', value: this.readList(8, () => this.readDouble()) };
      case TYPE_BYTES.bool_list:
        return { type: 'bool_list', value: this.readList(1, () => this.readByte() !== 0) };
      case TYPE_BYTES.string_list:
        return { type: 'string_list', value: this.readList(4, () => this.readString()) };
      case TYPE_BYTES.list:
        return { type: 'list', value: this.readList(1, () => this.read()) };
      case TYPE_BYTES.map:
        return { type: 'map', value: this.readList(2, () => [this.read(), this.read()] as const) };
      case TYPE_BYTES.ref_list: {
        const count = this.readUint32();
        const box = this.readLatin1(this.readByte());
        this.checkCount(count, 2);
        const keys: BoxKey[] = [];
        for (let i = 0; i < count; i++) keys.push(this.readKey());
        return { type: 'ref_list', box, keys };
      }
      case TYPE_BYTES.datetime_local:
        return { type: 'datetime_local', millis: this.readInteger() };
      case TYPE_BYTES.bigint:
        return { type: 'bigint', value: this.readBigInt() };
      case TYPE_BYTES.datetime:
        return { type: 'datetime', millis: this.readInteger(), utc: this.readByte() !== 0 };
      default:
        throw new BoxReadError(
          typeByte >= RECORD_TYPE_BYTE_OFFSET
            ? `Cannot read, unknown typeId: ${typeByte - RECORD_TYPE_BYTE_OFFSET}.`
            : `Unknown type byte ${typeByte}.`,
        );
    }
  }

  /** A 32-bit count of items that take at least `itemBytes` each; more than fit fails. */
  private readCount(itemBytes: number): number {
    const count = this.readUint32();
    this.checkCount(count, itemBytes);
    return count;
  }

  private checkCount(count: number, itemBytes: number): void {
    if (count * itemBytes > this.remaining) {
      throw new BoxReadError(`${count} items do not fit in the ${this.remaining} bytes left.`);
    }
  }

  private readList<T>(itemBytes: number, readItem: () => T): T[] {
    const count = this.readCount(itemBytes);
    const items: T[] = [];
    for (let i = 0; i < count; i++) items.push(readItem());
    return items;
  }

  private readLatin1(length: number): string {
    this.need(length);
    let text = '';
    for (let i = 0; i < length; i++) text += String.fromCharCode(this.bytes[this.position++]!);
    return text;
  }

  private readBigInt(): bigint {
    const text = this.readLatin1(this.readByte());
    if (!/^[+-]?[0-9]+$/.test(text)) throw new BoxReadError(`"${text}" is no big integer.`);
    return BigInt(text);
  }

  private peekByte(): number {
    this.need(1);
    return this.bytes[this.position]!;
  }

  private need(count: number): void {
    if (count > this.end - this.position) {
      throw new BoxReadError(`The value needs more bytes than the frame holds.`);
    }
  }
}
