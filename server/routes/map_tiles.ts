import type { Ctx } from '../context';
import { HttpError, type Router } from '../http';
import { encodePng } from '../png';
import { drawMapTile, TILE_SIZE, type MapLook } from '../map_picture';
import { RawReply } from '../raw_reply';

// Stand-in map tiles, so development and test builds show a working map without the
// internet: a small hand-drawn map of Jordan (server/map_picture.ts), light and dark, its
// labels apart, and the fallback in colours of its own. The app's development settings
// point its basemap host at /tiles/basemap and its fallback at /tiles/fallback.

export const TILES_PREFIX = '/tiles/';

const STYLES: Record<string, MapLook> = {
  'rastertiles/voyager_nolabels': 'light',
  dark_nolabels: 'dark',
  'rastertiles/voyager_only_labels': 'labelsLight',
  dark_only_labels: 'labelsDark',
};

/** Tiles drawn lately, kept so a map moving back and forth is not drawn again. */
const drawn = new Map<string, Buffer>();
const KEEP_DRAWN = 1500;

function tile(look: MapLook, z: number, x: number, y: number): Buffer {
  const key = `${look}/${z}/${x}/${y}`;
  let png = drawn.get(key);
  if (png) {
    drawn.delete(key);
  } else {
    png = encodePng(TILE_SIZE, TILE_SIZE, drawMapTile(look, z, x, y), 4);
    if (drawn.size >= KEEP_DRAWN) drawn.delete(drawn.keys().next().value!);
  }
  drawn.set(key, png);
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
  for (const [style, look] of Object.entries(STYLES)) {
    router.get(`${TILES_PREFIX}basemap/${style}/:z/:x/:y`, (req) => {
      const { z, x, y } = coords(req.params);
      return new RawReply('image/png', tile(look, z, x, y), DAY_S);
    });
  }
  router.get(`${TILES_PREFIX}fallback/:z/:x/:y`, (req) => {
    const { z, x, y } = coords(req.params);
    return new RawReply('image/png', tile('fallback', z, x, y), DAY_S);
  });
}
