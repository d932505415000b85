/**
 * CRC-32 of the IEEE 802.3 / zlib kind (reflected polynomial 0xEDB88320, initial register all
 * ones, final complement), over a part of a byte array without slicing it: a box opening checks
 * every frame, and a new view per frame costs more than its checksum.
 *
 * Sixteen tables let the loop take 16 bytes per step ("slicing by 16"): table k holds the CRC
 * of a byte followed by k zero bytes. They sit one after another in one array, entry `byte` of
 * table k at `k * 256 + byte`: Chromium's engine runs the loop about twice as fast on one array
 * as on sixteen (Node's alike on both).
 */
function makeTables(): Int32Array {
  const tables = new Int32Array(16 * 256);
  for (let byte = 0; byte < 256; byte++) {
    let crc = byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
    tables[byte] = crc;
  }
  for (let at = 256; at < tables.length; at++) {
    const crc = tables[at - 256]!;
    tables[at] = (crc >>> 8) ^ tables[crc & 0xff]!;
  }
  return tables;
}

const TABLES = makeTables();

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
  const t = TABLES;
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
      t[0xf00 | (a & 0xff)]! ^
      t[0xe00 | ((a >>> 8) & 0xff)]! ^
      t[0xd00 | ((a >>> 16) & 0xff)]! ^
      t[0xc00 | (a >>> 24)]! ^
      t[0xb00 | (b & 0xff)]! ^
      t[0xa00 | ((b >>> 8) & 0xff)]! ^
      t[0x900 | ((b >>> 16) & 0xff)]! ^
      t[0x800 | (b >>> 24)]! ^
      t[0x700 | (c & 0xff)]! ^
      t[0x600 | ((c >>> 8) & 0xff)]! ^
      t[0x500 | ((c >>> 16) & 0xff)]! ^
      t[0x400 | (c >>> 24)]! ^
      t[0x300 | (d & 0xff)]! ^
      t[0x200 | ((d >>> 8) & 0xff)]! ^
      t[0x100 | ((d >>> 16) & 0xff)]! ^
      t[d >>> 24]!;
  }
  // Frames are short: their last up to 15 bytes are a good part of the work, so they go four
  // at a time where they can.
  while (i < end - 3) {
    const a = crc ^ view.getInt32(i, true);
    i += 4;
    crc =
      t[0x300 | (a & 0xff)]! ^
      t[0x200 | ((a >>> 8) & 0xff)]! ^
      t[0x100 | ((a >>> 16) & 0xff)]! ^
      t[a >>> 24]!;
  }
  while (i < end) crc = t[(crc ^ bytes[i++]!) & 0xff]! ^ (crc >>> 8);
  return ~crc >>> 0;
}
