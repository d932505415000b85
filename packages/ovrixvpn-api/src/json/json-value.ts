/**
 * A parsed JSON document that keeps what `JSON.parse` loses: every number's own text (so 1 and
 * 1.0 stay apart and 64-bit integers stay exact) and every object's members in document order,
 * duplicates included.
 */
export type JsonValue = null | boolean | string | JsonNumber | JsonObject | readonly JsonValue[];

/** A JSON number as written in the document. */
export class JsonNumber {
  constructor(
    /** The number's text, e.g. "1", "-0", "1.0", "2e3". */
    readonly text: string,
    /** True when the text has neither fraction nor exponent. */
    readonly isInteger: boolean,
  ) {}
}

/** A JSON object: its members in document order, duplicates included. */
export class JsonObject {
  /** @param entries the members as alternating keys (always strings) and values */
  constructor(readonly entries: readonly JsonValue[]) {}
}

/** The JSON type of a value, for messages. */
export function jsonTypeName(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonNumber) return value.isInteger ? 'integer' : 'non-integer number';
  if (value instanceof JsonObject) return 'object';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
