import type { Ctx } from '../context';
import { HttpError, type Router } from '../http';
import { encodePng } from '../png';
import { RawReply } from '../raw_reply';

// Stand-in map tiles, so development and test builds show a working map without the
// internet: plain generated pictures, each kind visibly its own. The app's development
// settings point its basemap host at /tiles/basemap and its fallback at /tiles/fallback.

export const TILES_PREFIX = '/tiles/';

type TileKind = 'baseLight' | 'baseDark' | 'labels' | 'fallback';
type Rgba = readonly [number, number, number, number];

/** The label marks, one in every 32-pixel cell, in a loud colour no basemap uses: a test can tell where labels were drawn. */
export const LABEL_RGB = [0xff, 0x00, 0xc8] as const;

const STYLES: Record<string, TileKind> = {
  'rastertiles/voyager_nolabels': 'baseLight',
  dark_nolabels: 'baseDark',
  'rastertiles/voyager_only_labels': 'labels',
  dark_only_labels: 'labels',
};

const SIZE = 256;

function draw(kind: TileKind, odd: boolean): Buffer {
  const px = new Uint8Array(SIZE * SIZE * 4);
  const paint = (x: number, y: number): Rgba => {
    switch (kind) {
      case 'baseLight':
        if (x % 64 === 0 || y % 64 === 0) return [0xd9, 0xd1, 0xc3, 255];
        return odd ? [0xe8, 0xe2, 0xd7, 255] : [0xef, 0xea, 0xe1, 255];
      case 'baseDark':
        if (x % 64 === 0 || y % 64 === 0) return [0x33, 0x38, 0x3e, 255];
        return odd ? [0x20, 0x23, 0x27, 255] : [0x25, 0x29, 0x2d, 255];
      case 'fallback':
        return (x + y) % 32 < 6 ? [0xbe, 0xe3, 0xb0, 255] : [0xdc, 0xf3, 0xd3, 255];
      case 'labels': {
        // A short bar in every 32-pixel cell, like scattered place names.
        const inMark = x % 32 >= 8 && x % 32 < 22 && y % 32 >= 14 && y % 32 < 18;
        return inMark ? [...LABEL_RGB, 255] : [0, 0, 0, 0];
      }
    }
  };
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) px.set(paint(x, y), (y * SIZE + x) * 4);
  }
  return encodePng(SIZE, SIZE, px, 4);
}

const drawn = new Map<string, Buffer>();

function tile(kind: TileKind, x: number, y: number): Buffer {
  // Neighbouring tiles differ in shade, so the map's grid of tiles shows.
  const odd = kind !== 'labels' && kind !== 'fallback' && (x + y) % 2 === 1;
  const key = `${kind}:${odd}`;
  let png = drawn.get(key);
  if (!png) {
    png = draw(kind, odd);
    drawn.set(key, png);
  }
  return png;
}

function coords(params: Record<string, string>): { z: number; x: number; y: number } {
  const m = /^([0-9]{1,7})\.png$/.exec(params.y ?? '');
  const z = /^[0-9]{1,2}$/.test(params.z ?? '') ? Number(params.z) : NaN;
  const x = /^[0-9]{1,7}$/.test(params.x ?? '') ? Number(params.x) : NaN;
  if (!m || !(z <= 22) || !(x < 2 ** z) || Number(m[1]) >= 2 ** z) throw new HttpError(404, 'NOT_FOUND', 'No such tile.');
  return { z, x, y: Number(m[1]) };
}

const DAY_S = 86_400;

export function registerMapTileRoutes(router: Router, _ctx: Ctx): void {
  for (const [style, kind] of Object.entries(STYLES)) {
    router.get(`${TILES_PREFIX}basemap/${style}/:z/:x/:y`, (req) => {
      const { x, y } = coords(req.params);
      return new RawReply('image/png', tile(kind, x, y), DAY_S);
    });
  }
  router.get(`${TILES_PREFIX}fallback/:z/:x/:y`, (req) => {
    const { x, y } = coords(req.params);
    return new RawReply('image/png', tile('fallback', x, y), DAY_S);
  });
}
