import type { BinaryReader } from './binary-reader';
import type { BinaryWriter } from './binary-writer';
import { BoxWriteError } from './errors';

/** The codec of one application record type, stored under type byte `typeId` + 32. */
export interface TypeAdapter<T> {
  /** 0 to 223. */
  readonly typeId: number;
  /** Whether `value` is a record of this type. */
  matches(value: unknown): value is T;
  /** Reads the record's payload, which follows its type byte. */
  read(reader: BinaryReader): T;
  /** Writes the record's payload, which follows its type byte. */
  write(writer: BinaryWriter, value: T): void;
}

export const RECORD_TYPE_BYTE_OFFSET = 32;
const MAX_TYPE_ID = 223;

/** The record codecs of a box store, by type byte. */
export class TypeRegistry {
  private readonly byTypeByte = new Map<number, TypeAdapter<unknown>>();

  register(adapter: TypeAdapter<unknown>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new BoxWriteError(`TypeId ${typeId} is not allowed: type ids are 0 to ${MAX_TYPE_ID}.`);
    }
    if (this.byTypeByte.has(typeId + RECORD_TYPE_BYTE_OFFSET)) {
      throw new BoxWriteError(`There is already a TypeAdapter for typeId ${typeId}.`);
    }
    this.byTypeByte.set(typeId + RECORD_TYPE_BYTE_OFFSET, adapter);
  }

  forTypeByte(typeByte: number): TypeAdapter<unknown> | undefined {
    return this.byTypeByte.get(typeByte);
  }

  /** The type byte and codec of a record, or undefined when `value` is no registered record. */
  forValue(value: unknown): [number, TypeAdapter<unknown>] | undefined {
    for (const entry of this.byTypeByte) if (entry[1].matches(value)) return entry;
    return undefined;
  }
}
