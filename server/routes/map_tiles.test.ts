// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../app';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ control: true, log: () => {} });
});
afterAll(() => backend.close());

/** The colour type and first pixel of a PNG the backend drew (one IDAT, filter 0 rows). */
function firstPixel(png: Buffer): { colourType: number; rgba: number[] } {
  const colourType = png[25]!;
  const idat = png.indexOf('IDAT');
  const length = png.readUInt32BE(idat - 4);
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + length));
  const channels = colourType === 6 ? 4 : 3;
  return { colourType, rgba: [...raw.subarray(1, 1 + channels)] };
}

async function get(path: string) {
  const res = await fetch(backend.url + path);
  return { status: res.status, type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()) };
}

describe('the stand-in map tiles', () => {
  it('draw the light and dark basemaps, the labels and the fallback each their own way', async () => {
    const paths = [
      '/tiles/basemap/rastertiles/voyager_nolabels/12/2442/1653.png',
      '/tiles/basemap/dark_nolabels/12/2442/1653.png',
      '/tiles/basemap/rastertiles/voyager_only_labels/12/2442/1653.png',
      '/tiles/fallback/12/2442/1653.png',
    ];
    const tiles = await Promise.all(paths.map(get));
    for (const t of tiles) {
      expect(t.status).toBe(200);
      expect(t.type).toBe('image/png');
    }
    expect(new Set(tiles.map((t) => t.body.toString('base64'))).size).toBe(4);
    // Labels are see-through around their marks.
    expect(firstPixel(tiles[2]!.body)).toEqual({ colourType: 6, rgba: [0, 0, 0, 0] });
    const [light, dark] = [firstPixel(tiles[0]!.body).rgba, firstPixel(tiles[1]!.body).rgba];
    expect(light[0]!).toBeGreaterThan(dark[0]! + 100);
  });

  it.each(['/tiles/basemap/rastertiles/voyager_nolabels/3/8/1.png', '/tiles/basemap/other/1/0/0.png', '/tiles/fallback/1/0/0.jpg', '/tiles/fallback/99/0/0.png'])(
    '%s is not a tile',
    async (path) => {
      const r = await get(path);
      expect(r.status).toBe(404);
      expect(JSON.parse(r.body.toString()).error.code).toBe('NOT_FOUND');
    },
  );
});
