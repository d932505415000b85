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

/**
 * The record codecs of a box store, by type byte: a table indexed by it, as every value read
 * and written looks its codec up.
 */
export class TypeRegistry {
  private readonly byTypeByte: (TypeAdapter<unknown> | undefined)[] = new Array(256).fill(
    undefined,
  );
  /** Type byte and codec, in the order registered: the first that matches a value writes it. */
  private readonly entries: [number, TypeAdapter<unknown>][] = [];

  register(adapter: TypeAdapter<unknown>): void {
    const { typeId } = adapter;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new BoxWriteError(`TypeId ${typeId} is not allowed: type ids are 0 to ${MAX_TYPE_ID}.`);
    }
    const typeByte = typeId + RECORD_TYPE_BYTE_OFFSET;
    if (this.byTypeByte[typeByte] !== undefined) {
      throw new BoxWriteError(`There is already a TypeAdapter for typeId ${typeId}.`);
    }
    this.byTypeByte[typeByte] = adapter;
    this.entries.push([typeByte, adapter]);
  }

  forTypeByte(typeByte: number): TypeAdapter<unknown> | undefined {
    return this.byTypeByte[typeByte];
  }

  /** The type byte and codec of a record, or undefined when `value` is no registered record. */
  forValue(value: unknown): [number, TypeAdapter<unknown>] | undefined {
    const { entries } = this;
    for (let i = 0; i < entries.length; i++) if (entries[i]![1].matches(value)) return entries[i];
    return undefined;
  }
}
