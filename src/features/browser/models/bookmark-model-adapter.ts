import type { BinaryReader, BinaryWriter, TypeAdapter } from '@/core/services/storage/box';
import { BookmarkModel } from '@/features/browser/models/bookmark-model';

/**
 * Bound here once: where modules are compiled to CommonJS (tsx, the tools), each use of an
 * import reads it through the exporting module's getter, and a box opening makes every record.
 */
const Bookmark = BookmarkModel;

const TITLE = 0;
const URL = 1;
const COLOR = 2;

/**
 * The codec of `BookmarkModel`, record type id 1: a field count, then each field as its number
 * and a tagged value (title and url strings, color an integer). A later field of the same number
 * replaces an earlier one; fields of other numbers are read and dropped.
 */
export class BookmarkModelAdapter implements TypeAdapter<BookmarkModel> {
  readonly typeId = 1;

  matches(value: unknown): value is BookmarkModel {
    return value instanceof Bookmark;
  }

  read(reader: BinaryReader): BookmarkModel {
    const count = reader.readByte();
    let title: unknown;
    let url: unknown;
    let color: unknown;
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      if (number === TITLE) title = reader.readStringOrValue();
      else if (number === URL) url = reader.readStringOrValue();
      else if (number === COLOR) color = reader.readIntegerOrValue();
      else reader.read();
    }
    if (typeof title !== 'string') throw fieldError(TITLE, 'a string');
    if (typeof color !== 'number') throw fieldError(COLOR, 'an integer');
    if (typeof url !== 'string') throw fieldError(URL, 'a string');
    const model = new Bookmark(title, color);
    model.url = url;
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

function fieldError(number: number, type: string): TypeError {
  return new TypeError(`A bookmark's field ${number} must be ${type}.`);
}
