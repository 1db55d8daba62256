// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../app';
import { drawMapTile, type MapLook } from '../map_picture';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ control: true, log: () => {} });
});
afterAll(() => backend.close());

/** The colour type and first pixel of a PNG the backend drew (one IDAT, filter 0 rows). */
function firstPixel(png: Buffer): { colourType: number; rgba: number[] } {
  // Byte 25 is the colour type: the header's data starts at 16 and holds width (4 bytes), height
  // (4) and bit depth (1) before it.
  const colourType = png[25]!;
  // A chunk is a 4-byte length, a 4-byte name and then the data, so the length lies just before
  // the name and the compressed pixels start just after it.
  const idat = png.indexOf('IDAT');
  const length = png.readUInt32BE(idat - 4);
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + length));
  const channels = colourType === 6 ? 4 : 3;
  // Each row begins with a filter byte, so the first pixel starts at index 1. Filter 0 means the
  // values are stored as they are.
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
    // Four different pictures leave four entries in the set; two looks drawn alike would leave
    // fewer.
    expect(new Set(tiles.map((t) => t.body.toString('base64'))).size).toBe(4);
    // Labels are see-through around their marks.
    expect(firstPixel(tiles[2]!.body)).toEqual({ colourType: 6, rgba: [0, 0, 0, 0] });
    const [light, dark] = [firstPixel(tiles[0]!.body).rgba, firstPixel(tiles[1]!.body).rgba];
    // Compares the red values only; a gap of more than 100 out of 255 leaves no doubt which of the
    // two is the light map.
    expect(light[0]!).toBeGreaterThan(dark[0]! + 100);
  });

  // Zoom 3 has 8 columns, numbered 0 to 7, so column 8 lies off the map. The others have an
  // unknown style, a wrong file ending and a zoom that is out of range.
  it.each(['/tiles/basemap/rastertiles/voyager_nolabels/3/8/1.png', '/tiles/basemap/other/1/0/0.png', '/tiles/fallback/1/0/0.jpg', '/tiles/fallback/99/0/0.png'])(
    '%s is not a tile',
    async (path) => {
      const r = await get(path);
      expect(r.status).toBe(404);
      expect(JSON.parse(r.body.toString()).error.code).toBe('NOT_FOUND');
    },
  );
});

/** The tile (x, y) holding a place at a zoom. */
function tileAt(lat: number, lng: number, z: number): [number, number] {
  // The world is n tiles wide and n tiles high in the Web Mercator projection. Longitude 35.93 at
  // zoom 10 gives 215.93 / 360 × 1024 ≈ 614.2, so column 614. Rows count from the north, which is
  // why the logarithm is subtracted: the equator falls at half of n and places north of it get
  // smaller rows.
  const n = 2 ** z;
  const phi = (lat * Math.PI) / 180;
  return [Math.floor(((lng + 180) / 360) * n), Math.floor((0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * n)];
}

type Pixel = readonly [r: number, g: number, b: number, a: number];

/** One drawn tile, pixel by pixel. */
function tileOf(look: MapLook, lat: number, lng: number, z: number): { px: Uint8Array; at(i: number): Pixel } {
  const [x, y] = tileAt(lat, lng, z);
  const px = drawMapTile(look, z, x, y);
  // Four bytes make one pixel, so i counts pixels, row after row, and not bytes.
  return { px, at: (i) => [px[i * 4]!, px[i * 4 + 1]!, px[i * 4 + 2]!, px[i * 4 + 3]!] };
}

/**
 * The part of the tile's pixels that pass the test, from 0 for none to 1 for all of them.
 */
function share(tile: ReturnType<typeof tileOf>, test: (p: Pixel) => boolean): number {
  const n = tile.px.length / 4;
  let hits = 0;
  for (let i = 0; i < n; i++) if (test(tile.at(i))) hits++;
  return hits / n;
}

/**
 * The margin of 20 keeps greys, whose red and blue are nearly equal, from counting as water.
 */
const bluish = ([r, , b]: Pixel) => b > r + 20;

/**
 * The mean of red, green and blue over the tile, from 0 to 255; alpha is left out.
 */
function brightness(tile: ReturnType<typeof tileOf>): number {
  let sum = 0;
  for (let i = 0; i < tile.px.length; i += 4) sum += tile.px[i]! + tile.px[i + 1]! + tile.px[i + 2]!;
  return sum / (tile.px.length / 4) / 3;
}

describe('the stand-in map of Jordan', () => {
  it('draws water where the seas are and land where Jordan is, light and dark', () => {
    for (const look of ['light', 'dark', 'fallback'] as const) {
      // The Mediterranean off Haifa, the Gulf of Aqaba, the Dead Sea; the eastern desert.
      expect(share(tileOf(look, 32.75, 34.7, 12), bluish)).toBe(1);
      expect(share(tileOf(look, 29.3, 34.9, 13), bluish)).toBeGreaterThan(0.5);
      expect(share(tileOf(look, 31.5, 35.5, 12), bluish)).toBeGreaterThan(0.5);
      expect(share(tileOf(look, 30.9, 36.6, 10), bluish)).toBe(0);
    }
    expect(brightness(tileOf('light', 30.9, 36.6, 10))).toBeGreaterThan(brightness(tileOf('dark', 30.9, 36.6, 10)) + 100);
  });

  it('marks the border, the roads and the built-up area of a city', () => {
    // The eastern border near Azraq at zoom 7 and the road east from Mafraq; the whole
    // zoom-12 tile in the middle of Amman is built up, with streets across it.
    const desert = tileOf('light', 30.9, 36.6, 10).at(0);
    // Measures distance from the plain desert colour in red and blue together. Shifts of 10 and 15
    // add up to 25 and are still taken as desert; a sum above 30 counts as something drawn.
    const differs = (p: Pixel) => Math.abs(p[0] - desert[0]) + Math.abs(p[2] - desert[2]) > 30;
    expect(share(tileOf('light', 31.5, 37.0, 9), differs)).toBeGreaterThan(0);
    expect(share(tileOf('light', 32.25, 36.8, 10), differs)).toBeGreaterThan(0);
    // A border or road covers few pixels, so any at all will do above; a city has to colour a good
    // part of its tile.
    expect(share(tileOf('light', 31.95, 35.91, 14), differs)).toBeGreaterThan(0.3);
  });

  it("writes the cities' names on the labels, and nothing elsewhere", () => {
    // Label tiles are transparent apart from their marks, so nearly solid pixels stand for
    // lettering, and its faint edges are not counted.
    const opaque = ([, , , a]: Pixel) => a > 200;
    for (const look of ['labelsLight', 'labelsDark'] as const) {
      // Names are thin, so half a percent of the tile is enough to show that one was written. The
      // second place is away from the cities and must stay empty.
      expect(share(tileOf(look, 31.95, 35.93, 10), opaque)).toBeGreaterThan(0.005);
      expect(share(tileOf(look, 29.6, 38.5, 10), opaque)).toBe(0);
    }
  });
});
