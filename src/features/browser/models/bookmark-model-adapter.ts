import type {
  BinaryReader,
  BinaryWriter,
  BoxValue,
  BoxValueType,
  TypeAdapter,
} from '@/core/services/storage/box';

import { BookmarkModel } from './bookmark-model';

const TITLE = 0;
const URL = 1;
const COLOR = 2;

/**
 * The codec of `BookmarkModel`, record type id 1: a field count, then each field as its number
 * and a tagged value (title and url strings, color an integer).
 */
export class BookmarkModelAdapter implements TypeAdapter<BookmarkModel> {
  readonly typeId = 1;

  matches(value: unknown): value is BookmarkModel {
    return value instanceof BookmarkModel;
  }

  read(reader: BinaryReader): BookmarkModel {
    const count = reader.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) fields.set(reader.readByte(), reader.read());
    const model = new BookmarkModel(
      field(fields, TITLE, 'string').value,
      field(fields, COLOR, 'int').value,
    );
    model.url = field(fields, URL, 'string').value;
    return model;
  }

  write(writer: BinaryWriter, model: BookmarkModel): void {
    writer.writeByte(3);
    writer.writeByte(TITLE);
    writer.write({ type: 'string', value: model.title });
    writer.writeByte(URL);
    writer.write({ type: 'string', value: model.url });
    writer.writeByte(COLOR);
    writer.write({ type: 'int', value: model.color });
  }
}

function field<K extends BoxValueType>(
  fields: Map<number, unknown>,
  number: number,
  type: K,
): Extract<BoxValue, { type: K }> {
  const value = fields.get(number) as BoxValue | undefined;
  if (value?.type !== type) {
    throw new TypeError(`A bookmark's field ${number} must be of type ${type}.`);
  }
  return value as Extract<BoxValue, { type: K }>;
}
