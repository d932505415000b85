import { BoxWriteError } from './errors';
import { encodeUtf8 } from './utf8';

/** A key of a box: an integer 0 to 4294967295, or a string of at most 255 bytes of UTF-8. */
export type BoxKey = number | string;

export const MAX_INT_KEY = 0xffffffff;
export const MAX_STRING_KEY_BYTES = 255;

/** Throws `BoxWriteError` unless `key` is a key a box can hold. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === 'number') {
    if (Number.isInteger(key) && key >= 0 && key <= MAX_INT_KEY) return;
    throw new BoxWriteError(`Integer keys are 0 to ${MAX_INT_KEY}, not ${key}.`);
  }
  if (typeof key !== 'string') throw new BoxWriteError(`${String(key)} is no key.`);
  if (encodeUtf8(key).length > MAX_STRING_KEY_BYTES) {
    throw new BoxWriteError(`String keys are at most ${MAX_STRING_KEY_BYTES} bytes of UTF-8.`);
  }
}

/**
 * A value of the box file format other than an application record, tagged with its type so
 * that it reads back and writes out exactly as it was stored. Elements of `list` and `map` are
 * `BoxValue`s or application records.
 */
export type BoxValue =
  | { readonly type: 'null' }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'bytes'; readonly value: Uint8Array }
  | { readonly type: 'int_list'; readonly value: readonly number[] }
  | { readonly type: 'double_list'; readonly value: readonly number[] }
  | { readonly type: 'bool_list'; readonly value: readonly boolean[] }
  | { readonly type: 'string_list'; readonly value: readonly string[] }
  | { readonly type: 'list'; readonly value: readonly unknown[] }
  | { readonly type: 'map'; readonly value: readonly (readonly [unknown, unknown])[] }
  | { readonly type: 'ref_list'; readonly box: string; readonly keys: readonly BoxKey[] }
  // Milliseconds since the epoch, whole; the format takes any integer, also those beyond the
  // ±8.64e15 of a JavaScript Date.
  | { readonly type: 'datetime_local'; readonly millis: number }
  | { readonly type: 'bigint'; readonly value: bigint }
  | { readonly type: 'datetime'; readonly millis: number; readonly utc: boolean };

export type BoxValueType = BoxValue['type'];

/** The type byte of each tagged value; 32 and above are application records. */
export const TYPE_BYTES = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  bytes: 5,
  int_list: 6,
  double_list: 7,
  bool_list: 8,
  string_list: 9,
  list: 10,
  map: 11,
  ref_list: 12,
  datetime_local: 16,
  bigint: 17,
  datetime: 18,
} as const satisfies Record<BoxValueType, number>;

export function isBoxValue(value: unknown): value is BoxValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.prototype.hasOwnProperty.call(TYPE_BYTES, (value as { type?: unknown }).type as string)
  );
}
