import { dateReader, timestampReader } from '../date-serializer/date-readers';
import type { JsonValue } from '../json/json-value';
import { JsonScanner } from '../json/parse-json';
import type { Date } from '../model/date';
import type { Envelope, EnvelopeBuilder } from '../model/envelope';
import {
  GetServerDetail200ResponseBuilder,
  type GetServerDetail200Response,
} from '../model/get-server-detail-200-response';
import {
  GetServerList200ResponseBuilder,
  type GetServerList200Response,
} from '../model/get-server-list-200-response';
import type { BuilderOf, FieldSpec, FieldValueTypes } from '../model/record-fields';
import { SERVER_FIELDS, ServerBuilder, type Server } from '../model/server';

import { booleanReader, integerReader, textReader } from './primitive-readers';
import { readValue, scanValue, type ValueReader } from './reader';
import { field, listReader, RecordReader, type FieldReader } from './record-reader';

/** The records that the registry reads, by the type names they are registered under. */
export interface RegisteredTypes {
  Server: Server;
  GetServerList200Response: GetServerList200Response;
  GetServerDetail200Response: GetServerDetail200Response;
  Date: Date;
}

type Readers = { readonly [K in keyof RegisteredTypes]: ValueReader<RegisteredTypes[K]> };

/** The reader registry: reads the directory's records from parsed JSON. Immutable. */
export class Serializers {
  constructor(private readonly readers: Readers) {
    Object.freeze(this);
  }

  /**
   * Reads `value` as the record registered under `typeName`.
   *
   * @throws DeserializationError on any failure but a date-time format failure
   * @throws DateFormatError "Invalid date format"
   */
  read<K extends keyof RegisteredTypes>(typeName: K, value: JsonValue): RegisteredTypes[K] {
    return readValue(this.readers[typeName], value);
  }

  /**
   * Reads a JSON text as the record registered under `typeName` in one pass, without parsing
   * the text first: what {@link read} gives for the parsed text, where that is a record.
   * Undefined where it is not (the text is no JSON, or reading fails): parse the text and
   * {@link read} it then, which reports the failure as it should.
   */
  readText<K extends keyof RegisteredTypes>(
    typeName: K,
    text: string,
  ): RegisteredTypes[K] | undefined {
    try {
      const scanner = new JsonScanner(text);
      const record = scanValue(this.readers[typeName], scanner);
      scanner.finish();
      return record;
    } catch {
      return undefined;
    }
  }
}

/** The reader of each field type. */
const FIELD_READERS: { readonly [K in keyof FieldValueTypes]: ValueReader<FieldValueTypes[K]> } = {
  text: textReader,
  integer: integerReader,
  timestamp: timestampReader,
};

/** A reader of each field of `table`, storing the value by its place in the table. */
function tableFields<T extends readonly FieldSpec[]>(table: T): FieldReader<BuilderOf<T>>[] {
  return table.map((spec, index) =>
    field<BuilderOf<T>, unknown>(
      spec.key,
      FIELD_READERS[spec.type],
      (builder, value) => builder.setAt(index, value),
      spec.secret === true,
    ),
  );
}

const serverReader = new RecordReader<Server, ServerBuilder>(
  'Server',
  () => new ServerBuilder(),
  tableFields(SERVER_FIELDS),
);

const serverListReader = listReader(serverReader);

function envelopeFields<D, B extends EnvelopeBuilder<D, Envelope<D>>>(
  dataReader: ValueReader<D>,
): FieldReader<B>[] {
  return [
    field('success', booleanReader, (b, v) => (b.success = v)),
    field('data', dataReader, (b, v) => (b.data = v)),
    field('message', textReader, (b, v) => (b.message = v)),
  ];
}

let standard: Serializers | undefined;

/** The standard registry, built on first use and shared. */
export function standardSerializers(): Serializers {
  standard ??= new Serializers({
    Server: serverReader,
    GetServerList200Response: new RecordReader(
      'GetServerList200Response',
      () => new GetServerList200ResponseBuilder(),
      envelopeFields(serverListReader),
    ),
    GetServerDetail200Response: new RecordReader(
      'GetServerDetail200Response',
      () => new GetServerDetail200ResponseBuilder(),
      envelopeFields(serverReader),
    ),
    Date: dateReader,
  });
  return standard;
}
