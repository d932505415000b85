/** Hash codes for the records: every field is mixed in, so that equal records hash alike. */

/** A value with a hash code that agrees with its `equals`. */
export interface Hashable {
  readonly hashCode: number;
}

/** A field value; numbers are taken as 32-bit hash codes. */
export type HashInput = string | bigint | boolean | number | Hashable | undefined;

/** The hash of an absent field, apart from that of zero. */
const ABSENT = 0x6b43a9b5;

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return hash | 0;
}

function hashOne(value: HashInput): number {
  switch (typeof value) {
    case 'undefined':
      return ABSENT;
    case 'string':
      return hashText(value);
    case 'bigint':
      return Number(BigInt.asIntN(32, value)) ^ Number(BigInt.asIntN(32, value >> 32n));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      return value | 0;
    default:
      return value.hashCode;
  }
}

/** Combines the hashes of `values`, in order. */
export function hashAll(values: readonly HashInput[]): number {
  let hash = 0x2545f491;
  for (const value of values) {
    hash = (hash + hashOne(value)) | 0;
    hash = (hash + (hash << 10)) | 0;
    hash ^= hash >>> 6;
  }
  hash = (hash + (hash << 3)) | 0;
  hash ^= hash >>> 11;
  return (hash + (hash << 15)) | 0;
}

/** Hash of an ordered list of records. */
export function hashList(items: readonly Hashable[]): number {
  return hashAll(items.map((item) => item.hashCode));
}
