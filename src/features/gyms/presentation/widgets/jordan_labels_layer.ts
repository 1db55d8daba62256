import { JORDAN_OUTLINE } from '../../../../domain/jordan_outline';

export const TILE_SIZE = 256;
const MAX_LATITUDE = 85.0511287798;

/** A point's position in Web Mercator pixels at a zoom (the map's own projection, 256-pixel tiles). */
export function projectToPixels(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** zoom;
  const phi = (Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180;
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * scale,
  };
}

interface ProjectedOutline {
  readonly points: readonly { x: number; y: number }[];
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

const projected = new Map<number, ProjectedOutline>();

function outlineAt(zoom: number): ProjectedOutline {
  let o = projected.get(zoom);
  if (!o) {
    const points = JORDAN_OUTLINE.map(([lat, lng]) => projectToPixels(lat, lng, zoom));
    o = {
      points,
      minX: Math.min(...points.map((p) => p.x)),
      minY: Math.min(...points.map((p) => p.y)),
      maxX: Math.max(...points.map((p) => p.x)),
      maxY: Math.max(...points.map((p) => p.y)),
    };
    projected.set(zoom, o);
  }
  return o;
}

const px = (v: number) => String(Math.round(v * 100) / 100);

/**
 * The clip of one labels tile: the outline of Jordan in the tile's own pixels, as a CSS
 * `clip-path`, so the tile shows its labels inside the country only. A tile moves and
 * scales with the map as one piece, so its clip follows every camera move exactly. Null
 * when the tile lies wholly outside the outline's box: it would draw nothing.
 */
export function jordanClipForTile(zoom: number, x: number, y: number): string | null {
  const o = outlineAt(zoom);
  const left = x * TILE_SIZE;
  const top = y * TILE_SIZE;
  if (o.maxX < left || o.minX > left + TILE_SIZE || o.maxY < top || o.minY > top + TILE_SIZE) return null;
  const d = o.points.map((p, i) => `${i === 0 ? 'M' : 'L'}${px(p.x - left)} ${px(p.y - top)}`).join(' ');
  return `path('${d} Z')`;
}
