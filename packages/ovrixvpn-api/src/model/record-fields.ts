/**
 * Records defined by a table of their fields: from one list of names, wire keys, types and
 * presence follow the record's class (equality, hash and text form in declaration order), its
 * builder, its reader (see the serializers) and the types of its wire form.
 */
import { hashAll, type HashInput } from './hash';
import { MissingFieldError } from './missing-field-error';
import { recordText, type TextForm } from './text-form';
import { heldForm, Timestamp, timestampOf, type HeldInstant } from './timestamp';

/** What a field of each type gives. */
export interface FieldValueTypes {
  text: string;
  /** A signed 64-bit integer, held exactly. */
  integer: bigint;
  timestamp: Timestamp;
}

/** What a record holds for a field of each type, in its {@link RecordMethods.values}. */
export interface HeldValueTypes extends Omit<FieldValueTypes, 'timestamp'> {
  timestamp: HeldInstant;
}

/** A field's type, by name. */
export type FieldType = keyof FieldValueTypes;

/** What a field of each type is sent as, in the JSON form of a record. */
export interface WireValueTypes {
  text: string;
  integer: number;
  timestamp: string;
}

/** One row of a record's field table. */
export interface FieldSpec {
  /** The field's name in the record (and in failure texts). */
  readonly name: string;
  /** The key of the field's value in the JSON form. */
  readonly key: string;
  readonly type: FieldType;
  /** Building fails while a required field is unset. */
  readonly required: boolean;
  /** The value is a secret: never part of the text form, masked in failure texts. */
  readonly secret?: boolean;
}

type Required<F extends FieldSpec> = Extract<F, { readonly required: true }>;
type Optional<F extends FieldSpec> = Exclude<F, { readonly required: true }>;

/** The fields that a record is made of, as given to its constructor. */
export type FieldsOf<T extends readonly FieldSpec[]> = {
  readonly [F in Required<T[number]> as F['name']]: FieldValueTypes[F['type']];
} & {
  readonly [F in Optional<T[number]> as F['name']]?: FieldValueTypes[F['type']] | undefined;
};

/** The record's fields as it holds them: an unset optional field is undefined. */
export type ValuesOf<T extends readonly FieldSpec[]> = {
  readonly [F in Required<T[number]> as F['name']]: FieldValueTypes[F['type']];
} & {
  readonly [F in Optional<T[number]> as F['name']]: FieldValueTypes[F['type']] | undefined;
};

/** A builder's fields: every one settable, and unset (undefined) at first. */
export type SettableFieldsOf<T extends readonly FieldSpec[]> = {
  -readonly [F in T[number] as F['name']]: FieldValueTypes[F['type']] | undefined;
};

/** The JSON form of a record: its keys, an optional one missing or null. */
export type WireRecord<T extends readonly FieldSpec[]> = {
  [F in Required<T[number]> as F['key']]: WireValueTypes[F['type']];
} & {
  [F in Optional<T[number]> as F['key']]?: WireValueTypes[F['type']] | null;
};

/** An immutable record of a field table; compared by value. */
export interface RecordMethods extends TextForm {
  /** Equal to a record of the same class whose fields are equal, one by one. */
  equals(other: unknown): boolean;
  /** Agrees with {@link equals}. */
  readonly hashCode: number;
  /** The text form at level 0; secret fields left out. */
  toString(): string;
  /** The field values in declaration order, as held (see {@link HeldValueTypes}). */
  readonly values: readonly unknown[];
}

export type RecordOf<T extends readonly FieldSpec[]> = ValuesOf<T> & RecordMethods;

export interface RecordClass<T extends readonly FieldSpec[]> {
  new (fields: FieldsOf<T>): RecordOf<T>;
  readonly prototype: RecordOf<T>;
  readonly typeName: string;
  /** The field table. */
  readonly fields: T;
  /** A list of values in table order, every one unset. */
  unsetValues(this: void): unknown[];
  /**
   * The record of `values` (in table order, as held), which it takes as they are: the caller
   * gives them up.
   * @throws MissingFieldError naming the first unset required field, in declaration order.
   */
  fromValues(this: void, values: unknown[]): RecordOf<T>;
}

export type BuilderOf<T extends readonly FieldSpec[]> = SettableFieldsOf<T> & {
  /** Loads every field of `record`. */
  replace(record: RecordOf<T>): BuilderOf<T>;
  /** @throws MissingFieldError naming the first unset required field, in declaration order. */
  build(): RecordOf<T>;
  /**
   * Sets the field at `index` of the table: the way for code that walks the table (a reader)
   * to fill a builder without going by name.
   */
  setAt(index: number, value: unknown): void;
};

export interface BuilderClass<T extends readonly FieldSpec[]> {
  new (): BuilderOf<T>;
}

/** The fields of `table` that a record shows (in its text form, in listings): all but secrets. */
export function shownFields<T extends readonly FieldSpec[]>(table: T): T[number][] {
  return table.filter((field) => field.secret !== true);
}

/** Whether two field values are equal: texts and integers by value, instants by `equals`. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return typeof a === 'object' && a !== null && (a as { equals(o: unknown): boolean }).equals(b);
}

/** A field value's text form; undefined (left out) when unset. */
function valueText(value: unknown): string | undefined {
  return value === undefined ? undefined : String(value);
}

/**
 * The Timestamps that records and builders gave out or were given, by owner and place in the
 * table: a field gives the same one every time it is read.
 */
const givenTimestamps = new WeakMap<object, (Timestamp | undefined)[]>();

function timestampsOf(owner: object): (Timestamp | undefined)[] {
  let given = givenTimestamps.get(owner);
  if (given === undefined) {
    given = [];
    givenTimestamps.set(owner, given);
  }
  return given;
}

/** `to` gives the Timestamps that `from` gave (as long as it holds the same instants). */
function shareTimestamps(from: object, to: object): void {
  const given = givenTimestamps.get(from);
  if (given === undefined) givenTimestamps.delete(to);
  else givenTimestamps.set(to, given.slice());
}

/** The Timestamp of the instant that `owner` holds at `index`; undefined while unset. */
function timestampAt(
  owner: object,
  held: HeldInstant | undefined,
  index: number,
): Timestamp | undefined {
  if (typeof held !== 'number') return held;
  const given = timestampsOf(owner);
  const known = given[index];
  if (known !== undefined && heldForm(known) === held) return known;
  return (given[index] = timestampOf(held));
}

/** The held form of `value`, given for the instant at `index` of `owner`. */
function holdInstant(owner: object, index: number, value: unknown): unknown {
  if (!(value instanceof Timestamp)) return value;
  timestampsOf(owner)[index] = value;
  return heldForm(value);
}

/** Whether each field of `table` is an instant, which a record holds in another form. */
function instantFields(table: readonly FieldSpec[]): readonly boolean[] {
  return table.map((field) => field.type === 'timestamp');
}

/** The values of `values` as their fields give them: instants as Timestamps. */
function givenValues(values: readonly unknown[], instants: readonly boolean[]): unknown[] {
  return values.map((value, index) =>
    instants[index] === true ? timestampOf(value as HeldInstant) : value,
  );
}

interface Holder {
  readonly values: readonly unknown[];
}

/**
 * Defines the fields of `table` on `prototype` as accessors of the value at their place in the
 * table; `settable` makes them settable too. Values are held in one list in table order, so that
 * a reader fills a record by position, with no property looked up by a name only known at run
 * time (a lookup that the engine cannot make quick).
 */
function defineAccessors(prototype: object, table: readonly FieldSpec[], settable: boolean): void {
  table.forEach(({ name, type }, index) => {
    Object.defineProperty(prototype, name, {
      get:
        type === 'timestamp'
          ? function (this: Holder) {
              return timestampAt(this, this.values[index] as HeldInstant | undefined, index);
            }
          : function (this: Holder) {
              return this.values[index];
            },
      set: settable
        ? function (this: { setAt(index: number, value: unknown): void }, value: unknown) {
            this.setAt(index, value);
          }
        : undefined,
    });
  });
}

/** The class of the record `typeName` with the fields of `table`. */
export function recordClass<const T extends readonly FieldSpec[]>(
  typeName: string,
  table: T,
): RecordClass<T> {
  const names = table.map((field) => field.name);
  const instants = instantFields(table);
  const shown = shownFields(table).map((field) => table.indexOf(field));
  const required = table.flatMap((field, index) => (field.required ? [index] : []));
  const unset: readonly unknown[] = table.map(() => undefined);

  class Record implements RecordMethods {
    static readonly typeName = typeName;
    static readonly fields = table;
    static readonly unsetValues = (): unknown[] => unset.slice();

    static readonly fromValues = (values: unknown[]): Record => {
      for (let i = 0; i < required.length; i++) {
        const index = required[i] as number;
        if (values[index] === undefined) {
          throw new MissingFieldError(typeName, names[index] ?? '');
        }
      }
      return new Record(values);
    };
    readonly values: readonly unknown[];

    /** `fields` by name, or (from the builder) the list of values in table order. */
    constructor(fields: FieldsOf<T> | unknown[]) {
      this.values = Object.freeze(
        Array.isArray(fields)
          ? fields
          : names.map((name, index) => {
              const value = (fields as { readonly [name: string]: unknown })[name];
              return instants[index] === true ? holdInstant(this, index, value) : value;
            }),
      );
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      if (!(other instanceof Record)) return false;
      const mine = this.values;
      const theirs = other.values;
      for (let i = 0; i < mine.length; i++) {
        if (!sameValue(theirs[i], mine[i])) return false;
      }
      return true;
    }

    get hashCode(): number {
      return hashAll(givenValues(this.values, instants) as HashInput[]);
    }

    toText(level: number): string {
      const values = givenValues(this.values, instants);
      return recordText(
        typeName,
        level,
        shown.map((index) => [names[index] ?? '', valueText(values[index])]),
      );
    }

    toString(): string {
      return this.toText(0);
    }
  }

  defineAccessors(Record.prototype, table, false);
  Object.defineProperty(Record, 'name', { value: typeName });
  return Record as unknown as RecordClass<T>;
}

/** The builder of the records of `record`: every field settable and unset at first. */
export function builderClass<T extends readonly FieldSpec[]>(
  record: RecordClass<T>,
): BuilderClass<T> {
  const instants = instantFields(record.fields);

  class Builder {
    private values: unknown[] = record.unsetValues();
    /** The values were handed to a built record: the next change works on a copy. */
    private built = false;

    replace(existing: RecordOf<T>): this {
      this.values = [...existing.values];
      shareTimestamps(existing, this);
      this.built = false;
      return this;
    }

    setAt(index: number, value: unknown): void {
      if (this.built) {
        this.values = [...this.values];
        this.built = false;
      }
      this.values[index] = instants[index] === true ? holdInstant(this, index, value) : value;
    }

    build(): RecordOf<T> {
      const built = record.fromValues(this.values);
      shareTimestamps(this, built);
      this.built = true;
      return built;
    }
  }

  defineAccessors(Builder.prototype, record.fields, true);
  Object.defineProperty(Builder, 'name', { value: `${record.typeName}Builder` });
  return Builder as unknown as BuilderClass<T>;
}
