/**
 * CRC-32 of the IEEE 802.3 / zlib kind (reflected polynomial 0xEDB88320, initial register all
 * ones, final complement), over a part of a byte array without making a view of it: a box
 * opening checks every frame, and a view per frame costs more than its checksum.
 *
 * Sixteen tables let the loop take 16 bytes per step ("slicing by 16"): table k holds the CRC
 * of a byte followed by k zero bytes.
 */
function makeTables(): Int32Array[] {
  const first = new Int32Array(256);
  for (let byte = 0; byte < 256; byte++) {
    let crc = byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
    first[byte] = crc;
  }
  const tables = [first];
  for (let k = 1; k < 16; k++) {
    const previous = tables[k - 1]!;
    const next = new Int32Array(256);
    for (let byte = 0; byte < 256; byte++) {
      const crc = previous[byte]!;
      next[byte] = (crc >>> 8) ^ first[crc & 0xff]!;
    }
    tables.push(next);
  }
  return tables;
}

const [T0, T1, T2, T3, T4, T5, T6, T7, T8, T9, T10, T11, T12, T13, T14, T15] = makeTables() as [
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
];

/** The CRC-32 of `bytes[start, end)`, unsigned. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  let crc = -1;
  let i = start;
  const last = end - 15;
  while (i < last) {
    crc ^= bytes[i++]! | (bytes[i++]! << 8) | (bytes[i++]! << 16) | (bytes[i++]! << 24);
    crc =
      T15[crc & 0xff]! ^
      T14[(crc >>> 8) & 0xff]! ^
      T13[(crc >>> 16) & 0xff]! ^
      T12[crc >>> 24]! ^
      T11[bytes[i++]!]! ^
      T10[bytes[i++]!]! ^
      T9[bytes[i++]!]! ^
      T8[bytes[i++]!]! ^
      T7[bytes[i++]!]! ^
      T6[bytes[i++]!]! ^
      T5[bytes[i++]!]! ^
      T4[bytes[i++]!]! ^
      T3[bytes[i++]!]! ^
      T2[bytes[i++]!]! ^
      T1[bytes[i++]!]! ^
      T0[bytes[i++]!]!;
  }
  // Frames are short: their last up to 15 bytes are a good part of the work, so they go four
  // at a time where they can.
  while (i < end - 3) {
    crc ^= bytes[i++]! | (bytes[i++]! << 8) | (bytes[i++]! << 16) | (bytes[i++]! << 24);
    crc = T3[crc & 0xff]! ^ T2[(crc >>> 8) & 0xff]! ^ T1[(crc >>> 16) & 0xff]! ^ T0[crc >>> 24]!;
  }
  while (i < end) crc = T0[(crc ^ bytes[i++]!) & 0xff]! ^ (crc >>> 8);
  return ~crc >>> 0;
}
