/*
 * Checks the flags first as the buffers renderFlags returns, then as replies of a running service.
 * The first suite renders one map while the tests are being collected, and its cases decode,
 * sample and look up flags in it. The second starts a service before its cases and closes it after
 * them.
 */
import { decode } from 'jpeg-js';

import { loadServerFixture } from './fixtures';
import { FLAG_CODES, FLAG_HEIGHT, FLAG_WIDTH, findFlag, renderFlags } from './flags';
import { type TestService, json, startTestService } from './testing';

const countries = [...new Set(loadServerFixture().map((s) => s.country_code))];

/** The colour at a point given in fractions of width and height. */
function colourAt(jpeg: Buffer, u: number, v: number): [number, number, number] {
  const { data, width, height } = decode(jpeg);
  // Four bytes a pixel, row by row: DE at (0.5, 0.15) in an 80 by 53 image is column 40 of row 7,
  // so byte (7 * 80 + 40) * 4 = 2400. Both fractions must stay below 1, as u = 1 would land in the
  // next row.
  const at = (Math.floor(v * height) * width + Math.floor(u * width)) * 4;
  return [data[at] ?? -1, data[at + 1] ?? -1, data[at + 2] ?? -1];
}

function near(actual: [number, number, number], hex: number): boolean {
  const expected = [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff];
  // JPEG is lossy, so each channel may be off by 40: for 0xdd0000, red from 181 up passes, with
  // green and blue up to 40.
  return actual.every((c, i) => Math.abs(c - (expected[i] ?? 0)) <= 40);
}

describe('flag drawings', () => {
  const flags = renderFlags(FLAG_CODES);

  it('exist for every country of the fixture', () => {
    expect(FLAG_CODES).toEqual(expect.arrayContaining(countries));
  });

  it.each(FLAG_CODES)('%s is a JPEG of the flag size that decodes', (code) => {
    const jpeg = flags.get(code) as Buffer;
    expect([...jpeg.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect([...jpeg.subarray(-2)]).toEqual([0xff, 0xd9]);
    const image = decode(jpeg);
    expect([image.width, image.height]).toEqual([FLAG_WIDTH, FLAG_HEIGHT]);
  });

  // Points well inside each field, so JPEG's smoothing at the edges does not matter.
  it.each([
    ['DE', 0.5, 0.15, 0x000000],
    ['DE', 0.5, 0.5, 0xdd0000],
    ['DE', 0.5, 0.85, 0xffce00],
    ['FR', 0.15, 0.5, 0x0055a4],
    ['FR', 0.5, 0.5, 0xffffff],
    ['FR', 0.85, 0.5, 0xef4135],
    ['IT', 0.15, 0.5, 0x009246],
    ['NL', 0.5, 0.85, 0x21468b],
    ['JP', 0.5, 0.5, 0xbc002d],
    ['JP', 0.1, 0.1, 0xffffff],
    ['SE', 0.375, 0.15, 0xfecc00],
    ['SE', 0.8, 0.2, 0x006aa7],
    ['CH', 0.5, 0.5, 0xffffff],
    ['CH', 0.1, 0.1, 0xda291c],
    ['US', 0.9, 0.03, 0xb22234],
    ['CA', 0.1, 0.5, 0xd52b1e],
    ['CA', 0.35, 0.15, 0xffffff],
    ['ES', 0.5, 0.5, 0xf1bf00],
  ] as const)('%s at (%f, %f) has its colour', (code, u, v, hex) => {
    expect(near(colourAt(flags.get(code) as Buffer, u, v), hex)).toBe(true);
  });

  it('refuse a country code without a drawing', () => {
    expect(() => renderFlags(['XX'])).toThrow('XX');
  });

  it.each([
    ['DE', true],
    ['de', true],
    ['De', false],
    ['XX', false],
    ['', false],
  ])('are found by %j: %s', (code, found) => {
    // "De" equals neither its upper nor its lower form and is turned away before the lookup; "XX"
    // and the empty text pass that check and miss in the map.
    expect(findFlag(flags, code) !== undefined).toBe(found);
  });
});

describe('the flag-image service', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.close());

  it.each(countries)('serves %s as image/jpeg, in upper and lower case', async (code) => {
    for (const spelled of [code, code.toLowerCase()]) {
      const reply = await service.request('GET', `/flags/w80/${spelled}.jpg`);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('image/jpeg');
      expect(decode(reply.body).width).toBe(FLAG_WIDTH);
    }
  });

  // XX and De match the route's pattern and fail in findFlag; the .png and w40 paths do not match
  // it, yet must get the same shape of error.
  it.each(['/flags/w80/XX.jpg', '/flags/w80/De.jpg', '/flags/w80/DE.png', '/flags/w40/DE.jpg'])(
    '%s is a JSON 404',
    async (target) => {
      const reply = await service.request('GET', target);
      expect(reply.status).toBe(404);
      expect(json(reply)).toEqual({ error: expect.any(String) });
    },
  );
});
