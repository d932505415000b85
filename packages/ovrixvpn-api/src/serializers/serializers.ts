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
import type { FieldSpec, HeldValueTypes, RecordClass, RecordOf } from '../model/record-fields';
import { Server } from '../model/server';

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

/** The reader of each field type, which gives the value as a record holds it. */
const FIELD_READERS: { readonly [K in keyof HeldValueTypes]: ValueReader<HeldValueTypes[K]> } = {
  text: textReader,
  integer: integerReader,
  timestamp: timestampReader,
};

/**
 * The reader of the records of a field table. It fills a list of values in table order, which
 * the record then takes as it is: no builder, no field stored by a name only known at run time.
 */
function tableReader<T extends readonly FieldSpec[]>(
  record: RecordClass<T>,
): ValueReader<RecordOf<T>> {
  const fields = record.fields.map((spec, index) =>
    field<unknown[], unknown>(
      spec.key,
      FIELD_READERS[spec.type],
      (values, value) => (values[index] = value),
      spec.secret === true,
      index,
    ),
  );
  return new RecordReader(record.typeName, record.unsetValues, fields, record.fromValues);
}

const serverReader: ValueReader<Server> = tableReader(Server);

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

const built = <R>(builder: { build(): R }): R => builder.build();

let standard: Serializers | undefined;

/** The standard registry, built on first use and shared. */
export function standardSerializers(): Serializers {
  standard ??= new Serializers({
    Server: serverReader,
    GetServerList200Response: new RecordReader(
      'GetServerList200Response',
      () => new GetServerList200ResponseBuilder(),
      envelopeFields(serverListReader),
      built,
    ),
    GetServerDetail200Response: new RecordReader(
      'GetServerDetail200Response',
      () => new GetServerDetail200ResponseBuilder(),
      envelopeFields(serverReader),
      built,
    ),
    Date: dateReader,
  });
  return standard;
}
