/*
 * Checks the tile projection against Leaflet's own, the clip against a direct projection of the
 * outline, and the outline data against fixed values. The clip is a CSS string, so `clipPoints`
 * first turns it back into map pixels.
 */
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { jordanClipForTile, projectToPixels, TILE_SIZE } from './jordan_labels_layer';
import { JORDAN_OUTLINE } from '../../../../domain/jordan_outline';

/** The clip's points, back in map pixels of the tile's zoom. */
function clipPoints(clip: string, x: number, y: number): { x: number; y: number }[] {
  // Adding the tile's origin undoes the shift made for the clip: an x of 10 in tile column 2
  // becomes 10 + 512 = 522.
  return [...clip.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => ({ x: Number(m[1]) + x * TILE_SIZE, y: Number(m[2]) + y * TILE_SIZE }));
}

describe('the labels clip', () => {
  it('projects as the map view does', () => {
    for (const [lat, lng] of [JORDAN_OUTLINE[0]!, JORDAN_OUTLINE[52]!, [31.96, 35.92] as const]) {
      // 12.5 covers a zoom between whole levels.
      for (const zoom of [7, 12.5, 18]) {
        const ours = projectToPixels(lat, lng, zoom);
        const leaflet = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lng), zoom);
        expect(ours.x).toBeCloseTo(leaflet.x, 6);
        expect(ours.y).toBeCloseTo(leaflet.y, 6);
      }
    }
  });

  it("is the outline in the tile's own pixels, every point in order", () => {
    // The zoom-12 tile over Amman.
    const z = 12;
    const amman = projectToPixels(31.96, 35.92, z);
    // Dividing by the tile size and rounding down gives the tile that holds the point.
    const [x, y] = [Math.floor(amman.x / TILE_SIZE), Math.floor(amman.y / TILE_SIZE)];
    const clip = jordanClipForTile(z, x, y)!;
    expect(clip).toMatch(/^path\('M.* Z'\)$/);
    const points = clipPoints(clip, x, y);
    // One pair for each outline point; the closing Z adds none.
    expect(points).toHaveLength(164);
    JORDAN_OUTLINE.forEach(([lat, lng], i) => {
      const p = projectToPixels(lat, lng, z);
      // One digit allows a difference under 0.05, enough for the clip's rounding to hundredths.
      expect(points[i]!.x).toBeCloseTo(p.x, 1);
      expect(points[i]!.y).toBeCloseTo(p.y, 1);
    });
  });

  it('a tile wholly outside the outline draws nothing', () => {
    // Over Damascus, north of the outline's box.
    const p = projectToPixels(33.51, 36.29, 12);
    expect(jordanClipForTile(12, Math.floor(p.x / TILE_SIZE), Math.floor(p.y / TILE_SIZE))).toBeNull();
  });

  it('holds the rows of the outline at their places', () => {
    expect(JORDAN_OUTLINE).toHaveLength(164);
    const rows: [number, number, number][] = [
      [1, 32.72, 35.553],
      [2, 32.715, 35.595],
      [3, 32.708, 35.64],
      [53, 33.38, 38.78],
      [65, 32.605, 39.2],
      [114, 29.193, 35.15],
      [115, 29.183, 34.95],
      [116, 29.255, 34.945],
      [152, 31.955, 35.555],
      [163, 32.615, 35.555],
      [164, 32.67, 35.555],
    ];
    // The rows are numbered from 1, the array from 0.
    for (const [n, lat, lng] of rows) expect(JORDAN_OUTLINE[n - 1]).toEqual([lat, lng]);
    const lats = JORDAN_OUTLINE.map((p) => p[0]);
    const lngs = JORDAN_OUTLINE.map((p) => p[1]);
    // The extremes are rows 115, 53, 116 and 65 above.
    expect([Math.min(...lats), Math.max(...lats), Math.min(...lngs), Math.max(...lngs)]).toEqual([29.183, 33.38, 34.945, 39.2]);
  });
});
