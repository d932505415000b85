import CRC32 from 'crc-32';

import { crc32 } from './crc32';

describe('crc32', () => {
  it('agrees with the zlib CRC-32 on every length around its 16-byte steps, at any offset', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 2654435761) >>> 24);
    for (const start of [0, 1, 7, 16]) {
      for (let end = start; end <= bytes.length; end += 1) {
        expect(crc32(bytes, start, end)).toBe(CRC32.buf(bytes.subarray(start, end)) >>> 0);
      }
    }
  });

  it('gives the check value of the standard, and 0 for nothing', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});
