import { JsonObject, type JsonValue } from '../json/json-value';
import { WHITESPACE_PATTERN, type JsonScanner, type KeyShape } from '../json/parse-json';

import {
  readValue,
  scanValue,
  TypeMismatchError,
  type InPlaceRead,
  type ValueReader,
} from './reader';

/** Reads the value of one JSON key into a builder. */
export interface FieldReader<B> {
  readonly key: string;
  /** The keys that failure texts mask: this one when its value is a secret, and those inside. */
  readonly maskedKeys: ReadonlySet<string>;
  /** Reads a parsed value into the builder, wrapping a failure (see {@link readValue}). */
  read(builder: B, value: JsonValue): void;
  /** The reader of the value, for reading it straight from the text (see {@link scanValue}). */
  readonly reader: ValueReader<unknown>;
  /** Stores a value read by {@link reader}. */
  readonly set: (builder: B, value: unknown) => void;
  /**
   * Where the builder is a list of values in table order: this field's place in it, which
   * {@link set} stores at, so that a reader may store there itself. Undefined for any other
   * builder.
   */
  readonly place?: number;
}

/**
 * The field under `key`, read with `reader` and stored by `set`.
 *
 * @param sensitive the value is a secret, masked in failure texts
 * @param place where the builder is a list of values and `set` stores at one place of it: that
 *   place (see {@link FieldReader.place})
 */
export function field<B, T>(
  key: string,
  reader: ValueReader<T>,
  set: (builder: B, value: T) => void,
  sensitive = false,
  place?: number,
): FieldReader<B> {
  return {
    key,
    maskedKeys: new Set([...(sensitive ? [key] : []), ...(reader.maskedKeys ?? [])]),
    read: (builder, value) => set(builder, readValue(reader, value, sensitive)),
    reader,
    set: set as (builder: B, value: unknown) => void,
    place,
  };
}

/** A field whose value a pattern takes: how to store it, and how to read the group's text. */
interface CapturedField<B> {
  readonly set: (builder: B, value: unknown) => void;
  /** See {@link FieldReader.place}. */
  readonly place: number | undefined;
  /** Undefined where the group's text is the value itself. */
  readonly read: ((text: string) => unknown) | undefined;
}

/**
 * A run of a record's fields in table order, read with one match: the members of `captured`,
 * each value taken by the pattern, then the key of `scanned`, whose value the scanner reads.
 */
interface Run<B> {
  /** Sticky; from the position after "{" (the first run) or after the member before. */
  readonly pattern: RegExp;
  /** By group, in order: the fields whose values the pattern takes. */
  readonly captured: readonly CapturedField<B>[];
  /** The field after the captured ones, read by the scanner; none after the last run. */
  readonly scanned: FieldReader<B> | undefined;
  /** The reader in place of the scanned field's value, where it has one. */
  readonly inPlace: InPlaceRead<unknown> | undefined;
  /** The number of fields read once the run is. */
  readonly end: number;
}

/** `text` as a pattern that matches it literally. */
function literally(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
}

/** A key that JSON writes with escapes, which a pattern of its characters would not find. */
const ESCAPED_IN_JSON = /["\\\u0000-\u001f]/;

/**
 * The runs of `fields`: each goes up to a field whose value a pattern cannot take (a record, a
 * list, a timestamp), which ends it. They stop before a key that JSON writes with escapes.
 */
function runsOf<B>(fields: readonly FieldReader<B>[]): Run<B>[] {
  const ws = WHITESPACE_PATTERN;
  const key = (field: FieldReader<B>) => `"${literally(field.key)}"${ws}:${ws}`;
  const runs: Run<B>[] = [];
  let members: string[] = [];
  let captured: CapturedField<B>[] = [];
  const close = (scanned: FieldReader<B> | undefined, end: number) => {
    if (scanned !== undefined) members.push(key(scanned));
    const before = runs.length === 0 ? ws : `${ws},${ws}`;
    runs.push({
      pattern: new RegExp(`${before}${members.join(`${ws},${ws}`)}`, 'y'),
      captured,
      scanned,
      inPlace: scanned?.reader.inPlace,
      end,
    });
    members = [];
    captured = [];
  };
  let end = 0;
  for (const field of fields) {
    if (ESCAPED_IN_JSON.test(field.key)) break;
    end++;
    const { inline } = field.reader;
    if (inline === undefined) {
      close(field, end);
    } else {
      members.push(`${key(field)}${inline.pattern}`);
      captured.push({ set: field.set, place: field.place, read: inline.read });
    }
  }
  if (members.length > 0) close(undefined, end);
  return runs;
}

/**
 * Reads a record from its JSON form: an object, or an array of alternating keys and values
 * that stands for one; pairs whose value is null are left out (null is the same as missing).
 * Starts a builder, stores the value of every known key (a later pair for the same key
 * overwrites, unknown keys are skipped), then builds, which checks the required fields.
 */
export class RecordReader<R, B> implements ValueReader<R> {
  readonly maskedKeys: ReadonlySet<string>;
  private readonly keys: readonly string[];
  /** The field of each key. */
  private readonly indexes: ReadonlyMap<string, number>;
  /** The fields in table order, for an object that sends them so. */
  private readonly runs: readonly Run<B>[];

  /**
   * @param newBuilder starts a builder (anything that `fields` store into)
   * @param build builds the record from a filled builder, checking its required fields
   */
  constructor(
    readonly typeName: string,
    private readonly newBuilder: () => B,
    private readonly fields: readonly FieldReader<B>[],
    private readonly build: (builder: B) => R,
  ) {
    this.maskedKeys = new Set(fields.flatMap((field) => [...field.maskedKeys]));
    this.keys = fields.map((field) => field.key);
    this.indexes = new Map(fields.map((field, index) => [field.key, index]));
    this.runs = runsOf(fields);
  }

  read(value: JsonValue): R {
    const builder = this.newBuilder();
    if (value instanceof JsonObject) {
      this.readPairs(value.entries, builder);
    } else if (Array.isArray(value)) {
      const pairs: readonly JsonValue[] = value;
      if (pairs.length % 2 !== 0) {
        throw new RangeError(`a list of keys and values needs an even length, not ${pairs.length}`);
      }
      this.readPairs(pairs, builder);
    } else {
      throw new TypeMismatchError('object', value);
    }
    return this.build(builder);
  }

  /**
   * Reads an object straight from the text; anything else fails (see {@link scanValue}). Null,
   * which counts as missing, is read and left out. An object that starts with the fields in
   * table order is read a run of them at a time, each run one native match; from the first
   * member that differs (another key, a null, an escape, a value of another type) it is read
   * member by member, which gives the same for every text.
   */
  scan(scanner: JsonScanner): R {
    const builder = this.newBuilder();
    const shape = scanner.beginObject();
    const { runs } = this;
    let done = 0;
    for (let r = 0; r < runs.length; r++) {
      const run = runs[r] as Run<B>;
      const { captured, scanned } = run;
      if (captured.length === 0) {
        // Keys and punctuation only: there is nothing to take, so no match is built.
        if (!scanner.skips(run.pattern)) break;
      } else {
        const match = scanner.match(run.pattern);
        if (match === null) break;
        for (let group = 0; group < captured.length; group++) {
          const { set, place, read } = captured[group] as CapturedField<B>;
          const text = match[group + 1] as string;
          const value = read === undefined ? text : read(text);
          // Stored here rather than by a call: this runs for every field of every record.
          if (place === undefined) set(builder, value);
          else (builder as unknown[])[place] = value;
        }
      }
      if (scanned !== undefined) {
        // The usual value read where it stands; anything else (a null too) the scanner's way.
        const value = run.inPlace === undefined ? undefined : scanner.readInPlace(run.inPlace);
        if (value === undefined) scanMember(scanned, builder, scanner);
        else store(builder, scanned.set, scanned.place, value);
      }
      done = run.end;
    }
    if (done > 0 ? scanner.moreMembers() : !scanner.objectIsEmpty()) {
      this.scanMembers(scanner, builder, shape, done);
    }
    return this.build(builder);
  }

  /** The members from the current one to the object's end; `index` members came before. */
  private scanMembers(scanner: JsonScanner, builder: B, shape: KeyShape, index: number): void {
    const { fields } = this;
    let next = index;
    do {
      // Keys mostly come in the order of the fields: the one after the last is tried first.
      const found =
        next < fields.length && scanner.takesKey(this.keys[next] as string)
          ? next
          : (this.indexes.get(scanner.memberKey(shape, index)) ?? -1);
      index++;
      const field = fields[found];
      if (field === undefined) {
        scanner.value();
      } else {
        scanMember(field, builder, scanner);
        next = found + 1;
      }
    } while (scanner.moreMembers());
  }

  private readPairs(pairs: readonly JsonValue[], builder: B): void {
    for (let i = 0; i < pairs.length; i += 2) {
      const key = pairs[i] ?? null;
      const item = pairs[i + 1] ?? null;
      if (typeof key !== 'string') throw new TypeMismatchError('string as key', key);
      if (item === null) continue;
      const found = this.indexes.get(key);
      if (found !== undefined) this.fields[found]?.read(builder, item);
    }
  }
}

/** Stores `value` by `set`, or straight at `place` of a builder that is a list of values. */
function store<B>(
  builder: B,
  set: (builder: B, value: unknown) => void,
  place: number | undefined,
  value: unknown,
): void {
  if (place === undefined) set(builder, value);
  else (builder as unknown[])[place] = value;
}

/** Reads the value at the scanner's position into `field` of `builder`; null is left out. */
function scanMember<B>(field: FieldReader<B>, builder: B, scanner: JsonScanner): void {
  const { reader } = field;
  if (reader.scan === undefined) {
    // Parsed whole: a value of its own, or null.
    const value = scanner.value();
    if (value !== null) field.set(builder, reader.read(value));
  } else if (!scanner.skipsNull()) {
    field.set(builder, reader.scan(scanner));
  }
}

/** An object's keys and values in one sequence, the pairs whose value is null left out. */
function flatten(object: JsonObject): JsonValue[] {
  const { entries } = object;
  const items: JsonValue[] = [];
  for (let i = 0; i < entries.length; i += 2) {
    const item = entries[i + 1] ?? null;
    if (item !== null) items.push(entries[i] ?? null, item);
  }
  return items;
}

/**
 * A JSON array, every element read with `itemReader`, in order. An object in its place is
 * flattened into its keys and values (null pairs left out), which are then read as elements; an
 * empty one gives an empty list.
 */
export function listReader<T>(itemReader: ValueReader<T>): ValueReader<readonly T[]> {
  return {
    typeName: `list of ${itemReader.typeName}`,
    maskedKeys: itemReader.maskedKeys,
    read(value) {
      let items: readonly JsonValue[];
      if (value instanceof JsonObject) {
        items = flatten(value);
      } else if (Array.isArray(value)) {
        items = value;
      } else {
        throw new TypeMismatchError('array', value);
      }
      return items.map((item) => readValue(itemReader, item));
    },
    // An object in place of the list is left to the general way.
    scan(scanner) {
      const items: T[] = [];
      scanner.beginArray();
      if (!scanner.arrayIsEmpty()) {
        if (itemReader.scan === undefined) {
          do items.push(scanValue(itemReader, scanner));
          while (scanner.moreElements());
        } else {
          // What scanValue does, without a call between for each item.
          do items.push(itemReader.scan(scanner));
          while (scanner.moreElements());
        }
      }
      return items;
    },
  };
}
