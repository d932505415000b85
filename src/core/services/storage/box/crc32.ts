/**
 * CRC-32 of the IEEE 802.3 / zlib kind (reflected polynomial 0xEDB88320, initial register all
 * ones, final complement), over a part of a byte array without slicing it: a box opening checks
 * every frame, and a new view per frame costs more than its checksum.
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

/**
 * The CRC-32 of `bytes[start, end)`, unsigned. `view`, a DataView of `bytes` from the same
 * offset, spares making one per call: the loop reads four bytes at a time through it, which
 * costs less than reading them one by one.
 */
export function crc32(
  bytes: Uint8Array,
  start = 0,
  end = bytes.length,
  view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
): number {
  let crc = -1;
  let i = start;
  const last = end - 15;
  while (i < last) {
    const a = crc ^ view.getInt32(i, true);
    const b = view.getInt32(i + 4, true);
    const c = view.getInt32(i + 8, true);
    const d = view.getInt32(i + 12, true);
    i += 16;
    crc =
      T15[a & 0xff]! ^
      T14[(a >>> 8) & 0xff]! ^
      T13[(a >>> 16) & 0xff]! ^
      T12[a >>> 24]! ^
      T11[b & 0xff]! ^
      T10[(b >>> 8) & 0xff]! ^
      T9[(b >>> 16) & 0xff]! ^
      T8[b >>> 24]! ^
      T7[c & 0xff]! ^
      T6[(c >>> 8) & 0xff]! ^
      T5[(c >>> 16) & 0xff]! ^
      T4[c >>> 24]! ^
      T3[d & 0xff]! ^
      T2[(d >>> 8) & 0xff]! ^
      T1[(d >>> 16) & 0xff]! ^
      T0[d >>> 24]!;
  }
  // Frames are short: their last up to 15 bytes are a good part of the work, so they go four
  // at a time where they can.
  while (i < end - 3) {
    const a = crc ^ view.getInt32(i, true);
    i += 4;
    crc = T3[a & 0xff]! ^ T2[(a >>> 8) & 0xff]! ^ T1[(a >>> 16) & 0xff]! ^ T0[a >>> 24]!;
  }
  while (i < end) crc = T0[(crc ^ bytes[i++]!) & 0xff]! ^ (crc >>> 8);
  return ~crc >>> 0;
}
