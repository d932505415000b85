import { JsonNumber } from '../json/json-value';
import { PLAIN_CHARACTERS_PATTERN } from '../json/parse-json';

import { TypeMismatchError, type ValueReader } from './reader';

const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;
/** Digits of the longest 64-bit integer; JSON allows no leading zeros, so more is out of range. */
const MAX_INT64_DIGITS = 19;
const DIGITS = Array.from({ length: 10 }, (_, digit) => BigInt(digit));

/** A JSON string. */
export const textReader: ValueReader<string> = {
  typeName: 'text',
  read(value) {
    if (typeof value !== 'string') throw new TypeMismatchError('string', value);
    return value;
  },
  scan: (scanner) => scanner.string() ?? textReader.read(scanner.value()),
  inline: { pattern: `"(${PLAIN_CHARACTERS_PATTERN})"` },
};

/**
 * The signed 64-bit integer that a JSON integer's text stands for.
 *
 * @throws RangeError outside the signed 64-bit range
 */
function integerOfText(text: string): bigint {
  if (text.length === 1) return DIGITS[text.charCodeAt(0) - 0x30] as bigint;
  // Converting a huge text would block the event loop for seconds (it grows faster than the
  // number of digits): one too long for any 64-bit integer is refused before.
  const digits = text.charCodeAt(0) === 0x2d /* - */ ? text.length - 1 : text.length;
  const integer = digits > MAX_INT64_DIGITS ? undefined : BigInt(text);
  if (integer === undefined || integer < MIN_INT64 || integer > MAX_INT64) {
    throw new RangeError('integer outside the signed 64-bit range');
  }
  return integer;
}

/** A JSON number written without fraction or exponent, held exactly as a signed 64-bit integer. */
export const integerReader: ValueReader<bigint> = {
  typeName: 'integer',
  read(value) {
    if (!(value instanceof JsonNumber && value.isInteger)) {
      throw new TypeMismatchError('integer', value);
    }
    return integerOfText(value.text);
  },
  // No fraction, exponent or further digit may follow: "1.0" is no integer, "01" no JSON.
  inline: { pattern: '(-?(?:0|[1-9][0-9]*))(?![.eE0-9])', read: integerOfText },
};

/** `true` or `false`. */
export const booleanReader: ValueReader<boolean> = {
  typeName: 'boolean',
  read(value) {
    if (typeof value !== 'boolean') throw new TypeMismatchError('boolean', value);
    return value;
  },
  inline: { pattern: '(true|false)', read: (text) => text === 'true' },
};
