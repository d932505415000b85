/**
 * Country flags for the flag-image service: simplified drawings (bands, crosses, discs) in the
 * right colours, painted into an RGBA buffer and encoded as JPEG.
 */
import { encode } from 'jpeg-js';

import { HttpError, send } from './http';
import type { Route, RouteHandler } from './router';

export const FLAG_WIDTH = 80;
export const FLAG_HEIGHT = 53;
const ASPECT = FLAG_WIDTH / FLAG_HEIGHT;

/** A pixel centre: `u`, `v` are fractions of width and height; `x`, `y` are in heights, so
 * circles stay round. */
interface Point {
  u: number;
  v: number;
  x: number;
  y: number;
}
type Shape = (p: Point) => boolean;
type Colour = number; // 0xRRGGBB
interface Layer {
  colour: Colour;
  shape: Shape;
}
/** Layers paint in order; a later layer covers an earlier one. */
type Design = Layer[];

const all: Shape = () => true;
const rect =
  (u0: number, v0: number, u1: number, v1: number): Shape =>
  ({ u, v }) =>
    u >= u0 && u < u1 && v >= v0 && v < v1;
const disc =
  (cx: number, cy: number, r: number): Shape =>
  ({ x, y }) =>
    (x - cx) ** 2 + (y - cy) ** 2 < r * r;
const diamond =
  (cx: number, cy: number, r: number): Shape =>
  ({ x, y }) =>
    Math.abs(x - cx) + Math.abs(y - cy) < r;
/** Both diagonals of the flag, `halfWidth` heights either side of each. */
const saltire =
  (halfWidth: number): Shape =>
  ({ x, y }) => {
    const length = Math.hypot(ASPECT, 1);
    return (
      Math.abs(x - ASPECT * y) / length < halfWidth ||
      Math.abs(x - ASPECT * (1 - y)) / length < halfWidth
    );
  };
/** An upright cross whose bars are `halfWidth` heights either side of (`cx`, `cy`). */
const cross =
  (cx: number, cy: number, halfWidth: number): Shape =>
  ({ x, y }) =>
    Math.abs(x - cx) < halfWidth || Math.abs(y - cy) < halfWidth;

const layer = (colour: Colour, shape: Shape = all): Layer => ({ colour, shape });

/** Stripes across (`horizontal`) or down the flag, sized by `weights` (equal by default). */
function bands(
  direction: 'horizontal' | 'vertical',
  colours: Colour[],
  weights?: number[],
): Design {
  const parts = weights ?? colours.map(() => 1);
  const total = parts.reduce((sum, w) => sum + w, 0);
  let start = 0;
  return colours.map((colour, i) => {
    const from = start / total;
    start += parts[i] ?? 1;
    const to = start / total;
    return layer(colour, direction === 'horizontal' ? rect(0, from, 1, to) : rect(from, 0, to, 1));
  });
}

function grid(cols: number, rows: number, area: [number, number, number, number], r: number) {
  const [u0, v0, u1, v1] = area;
  const dots: Shape[] = [];
  for (let row = 0; row < rows; row += 1) {
    for (let col = 0; col < cols; col += 1) {
      const cu = u0 + ((col + 0.5) * (u1 - u0)) / cols;
      const cv = v0 + ((row + 0.5) * (v1 - v0)) / rows;
      dots.push(disc(cu * ASPECT, cv, r));
    }
  }
  return (p: Point) => dots.some((dot) => dot(p));
}

const RED = 0xd52b1e;
const WHITE = 0xffffff;
const MID = ASPECT / 2;

const DESIGNS: Record<string, Design> = {
  CA: [
    ...bands('vertical', [RED, WHITE, RED], [1, 2, 1]),
    layer(RED, diamond(MID, 0.46, 0.24)),
    layer(RED, rect(0.485, 0.6, 0.515, 0.8)),
  ],
  CH: [layer(0xda291c), layer(WHITE, (p) => cross(MID, 0.5, 0.1)(p) && disc(MID, 0.5, 0.32)(p))],
  DE: bands('horizontal', [0x000000, 0xdd0000, 0xffce00]),
  ES: bands('horizontal', [0xaa151b, 0xf1bf00, 0xaa151b], [1, 2, 1]),
  FR: bands('vertical', [0x0055a4, WHITE, 0xef4135]),
  GB: [
    layer(0x012169),
    layer(WHITE, saltire(0.1)),
    layer(0xc8102e, saltire(0.035)),
    layer(WHITE, cross(MID, 0.5, 0.17)),
    layer(0xc8102e, cross(MID, 0.5, 0.1)),
  ],
  IT: bands('vertical', [0x009246, WHITE, 0xce2b37]),
  JP: [layer(WHITE), layer(0xbc002d, disc(MID, 0.5, 0.3))],
  NL: bands('horizontal', [0xae1c28, WHITE, 0x21468b]),
  SE: [layer(0x006aa7), layer(0xfecc00, cross(ASPECT * 0.375, 0.5, 0.1))],
  SG: [
    layer(0xef3340, rect(0, 0, 1, 0.5)),
    layer(WHITE, rect(0, 0.5, 1, 1)),
    layer(WHITE, disc(0.25, 0.25, 0.17)),
    layer(0xef3340, disc(0.31, 0.25, 0.15)),
    layer(WHITE, grid(3, 2, [0.19, 0.15, 0.29, 0.35], 0.025)),
  ],
  TR: [
    layer(0xe30a17),
    layer(WHITE, disc(0.5, 0.5, 0.25)),
    layer(0xe30a17, disc(0.5625, 0.5, 0.2)),
    layer(WHITE, diamond(0.86, 0.5, 0.1)),
  ],
  US: [
    ...bands(
      'horizontal',
      Array.from({ length: 13 }, (_, i) => (i % 2 === 0 ? 0xb22234 : WHITE)),
    ),
    layer(0x3c3b6e, rect(0, 0, 0.4, 7 / 13)),
    layer(WHITE, grid(6, 5, [0, 0, 0.4, 7 / 13], 0.022)),
  ],
};

/** Country codes that have a drawing, in upper case. */
export const FLAG_CODES: readonly string[] = Object.keys(DESIGNS);

function paint(design: Design): Buffer {
  const data = Buffer.alloc(FLAG_WIDTH * FLAG_HEIGHT * 4);
  for (let py = 0; py < FLAG_HEIGHT; py += 1) {
    for (let px = 0; px < FLAG_WIDTH; px += 1) {
      const v = (py + 0.5) / FLAG_HEIGHT;
      const u = (px + 0.5) / FLAG_WIDTH;
      const point = { u, v, x: u * ASPECT, y: v };
      let colour = WHITE;
      for (const { colour: c, shape } of design) if (shape(point)) colour = c;
      const at = (py * FLAG_WIDTH + px) * 4;
      data[at] = (colour >> 16) & 0xff;
      data[at + 1] = (colour >> 8) & 0xff;
      data[at + 2] = colour & 0xff;
      data[at + 3] = 0xff;
    }
  }
  return data;
}

// Encoding costs tens of milliseconds a flag (the encoder builds its tables every time), and
// the drawings never change: each flag is encoded once per process.
const encoded = new Map<string, Buffer>();

function encodeFlag(code: string): Buffer {
  const cached = encoded.get(code);
  if (cached) return cached;
  const design = Object.hasOwn(DESIGNS, code) ? DESIGNS[code] : undefined;
  if (!design) throw new Error(`no flag drawing for country code "${code}"`);
  const jpeg = encode({ data: paint(design), width: FLAG_WIDTH, height: FLAG_HEIGHT }, 90).data;
  encoded.set(code, jpeg);
  return jpeg;
}

/** Draws and encodes the flags of `codes` (upper case); a code without a drawing fails. */
export function renderFlags(codes: Iterable<string>): Map<string, Buffer> {
  return new Map([...codes].map((code) => [code, encodeFlag(code)]));
}

/**
 * Finds a flag by the code of a request path: as the directory writes it (upper case) or in
 * lower case. Mixed case is not a code the directory uses.
 */
export function findFlag(flags: ReadonlyMap<string, Buffer>, code: string): Buffer | undefined {
  const upper = code.toUpperCase();
  if (code !== upper && code !== code.toLowerCase()) return undefined;
  return flags.get(upper);
}

/** `GET /flags/w80/{code}.jpg`. */
export function flagRoutes(flags: ReadonlyMap<string, Buffer>): Route[] {
  const GET: RouteHandler = ({ res }, [code = '']) => {
    const jpeg = findFlag(flags, code);
    if (!jpeg) throw new HttpError(404, 'no flag for this country code');
    send(res, 200, 'image/jpeg', jpeg, { 'Cache-Control': 'public, max-age=3600' });
  };
  return [{ path: /\/flags\/w80\/([^/]+)\.jpg/, methods: { GET } }];
}
