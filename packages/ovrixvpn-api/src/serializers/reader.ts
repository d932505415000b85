import { DateFormatError } from '../date-serializer/date-time';
import { jsonTypeName, type JsonValue } from '../json/json-value';
import type { JsonScanner } from '../json/parse-json';

import { describeInput } from './describe-input';

/** Reads values of one type from parsed JSON. */
export interface ValueReader<T> {
  /** The type's name in failure texts. */
  readonly typeName: string;
  /**
   * The keys whose values are secret, at any depth of this type's input (a record's sensitive
   * fields and those of the records inside it): failure texts mask them. None when absent.
   */
  readonly maskedKeys?: ReadonlySet<string>;
  /** Reads `value`; failures are raised unwrapped (see {@link readValue}). */
  read(value: JsonValue): T;
  /**
   * Reads the value at the scanner's position straight from the text, where that is quicker
   * than parsing it first (records and lists); see {@link scanValue}.
   */
  scan?(scanner: JsonScanner): T;
  /**
   * For a value that a regular expression can take whole from the text (a string without
   * escapes, an integer, a literal): its form, which a record reads with the fields beside it
   * in one match (see the record reader).
   */
  readonly inline?: InlineForm<T>;
  /**
   * For a value that is mostly sent as a string read where it stands (see
   * {@link JsonScanner.readInPlace}): that reading, which a record runs before it falls back to
   * {@link scan}.
   */
  readonly inPlace?: InPlaceRead<T>;
}

/**
 * Reads the value of a JSON string from its characters `text[start, end)`, where it can: it
 * refuses (undefined) every backslash and control character, and whatever else it does not take.
 */
export type InPlaceRead<T> = (text: string, start: number, end: number) => T | undefined;

/** A value's JSON form as a pattern, and the value of what the pattern takes. */
export interface InlineForm<T> {
  /**
   * Matches the whole JSON value as it stands, with one group: only values whose text is all
   * there is to them (no escape, no container), so that the group's text gives the value.
   */
  readonly pattern: string;
  /**
   * The value of the group's text: what {@link ValueReader.read} gives for the parsed value.
   * None where that is the text itself.
   */
  readonly read?: (text: string) => T;
}

const NO_KEYS: ReadonlySet<string> = new Set();

/** Reading a value of some type failed; one of these wraps the failure at every level. */
export class DeserializationError extends Error {
  override readonly name = 'DeserializationError';

  constructor(
    /** The input at this level, as shown (cut, passwords masked). */
    readonly input: string,
    readonly typeName: string,
    override readonly cause: Error,
  ) {
    super(`Deserializing '${input}' to '${typeName}' failed due to: ${cause.message}`, { cause });
  }
}

/** A JSON value of the wrong type. */
export class TypeMismatchError extends Error {
  override readonly name = 'TypeMismatchError';

  constructor(expected: string, actual: JsonValue) {
    super(`expected ${expected}, got ${jsonTypeName(actual)}`);
  }
}

function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

/**
 * Reads `value` with `reader`, wrapping any failure in a {@link DeserializationError} for the
 * reader's type — except a {@link DateFormatError}, which reaches the caller as it is.
 *
 * @param sensitive the value is a secret: the failure text shows it masked
 */
export function readValue<T>(reader: ValueReader<T>, value: JsonValue, sensitive = false): T {
  try {
    return reader.read(value);
  } catch (thrown) {
    if (thrown instanceof DateFormatError) throw thrown;
    throw new DeserializationError(
      describeInput(value, reader.maskedKeys ?? NO_KEYS, sensitive),
      reader.typeName,
      asError(thrown),
    );
  }
}

/**
 * Reads the value at the scanner's position with `reader`, straight from the text: a record or
 * a list walks it, any other value is parsed and read. A failure is raised as it comes, neither
 * wrapped nor masked: the caller then reads the text the general way, which reports it.
 */
export function scanValue<T>(reader: ValueReader<T>, scanner: JsonScanner): T {
  return reader.scan === undefined ? reader.read(scanner.value()) : reader.scan(scanner);
}
