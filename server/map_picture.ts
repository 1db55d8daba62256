import { JORDAN_OUTLINE } from '../src/domain/jordan_outline';

// A small hand-made map of Jordan and its surroundings, drawn into 256-pixel Web Mercator
// tiles: the land and the border, the seas and lakes, the Jordan river, the main roads and
// cities, and the cities' names. Rough on purpose (a few dozen points a feature); it only
// has to read as a map while the real tile hosts are out of reach.

type LatLng = readonly [lat: number, lng: number];
type Rgb = readonly [number, number, number];

/** One of the pictures a tile can be: a basemap, the labels over it, or the fallback with both in one. */
export type MapLook = 'light' | 'dark' | 'labelsLight' | 'labelsDark' | 'fallback';

interface Palette {
  readonly outside: Rgb;
  readonly land: Rgb;
  readonly water: Rgb;
  readonly urban: Rgb;
  readonly street: Rgb;
  readonly border: Rgb;
  readonly roadCasing: Rgb;
  readonly road: Rgb;
}

const PALETTES: Record<'light' | 'dark' | 'fallback', Palette> = {
  light: {
    outside: [0xe4, 0xe1, 0xda],
    land: [0xf5, 0xf2, 0xeb],
    water: [0xa8, 0xcf, 0xe0],
    urban: [0xe8, 0xe2, 0xd5],
    street: [0xff, 0xff, 0xff],
    border: [0x9a, 0x8f, 0xbf],
    roadCasing: [0xd9, 0xa8, 0x55],
    road: [0xf7, 0xd8, 0x8c],
  },
  dark: {
    outside: [0x1d, 0x1f, 0x22],
    land: [0x2a, 0x2d, 0x31],
    water: [0x1d, 0x3b, 0x52],
    urban: [0x34, 0x37, 0x3c],
    street: [0x42, 0x46, 0x4c],
    border: [0x6f, 0x69, 0x95],
    roadCasing: [0x1f, 0x21, 0x24],
    road: [0x5a, 0x5e, 0x66],
  },
  fallback: {
    outside: [0xee, 0xeb, 0xe4],
    land: [0xf2, 0xef, 0xe9],
    water: [0xaa, 0xd3, 0xdf],
    urban: [0xe0, 0xdf, 0xdf],
    street: [0xff, 0xff, 0xff],
    border: [0xac, 0x46, 0xac],
    roadCasing: [0xc8, 0x84, 0x6e],
    road: [0xf9, 0xb2, 0x9c],
  },
};

const SEAS: readonly (readonly LatLng[])[] = [
  // The Mediterranean, off the north-western corner.
  [
    [34.2, 35.6], [33.5, 35.3], [33.1, 35.1], [32.92, 35.07], [32.82, 34.97], [32.5, 34.9], [32.08, 34.76],
    [31.8, 34.63], [31.5, 34.42], [31.22, 34.22], [31.1, 33.8], [31.05, 33.0], [34.2, 33.0],
  ],
  // The Gulf of Aqaba.
  [
    [29.55, 34.965], [29.45, 34.957], [29.36, 34.949], [29.18, 34.947], [28.9, 34.82], [28.5, 34.8], [28.0, 34.65],
    [27.7, 34.5], [28.0, 34.43], [28.5, 34.52], [29.0, 34.68], [29.35, 34.8], [29.5, 34.9],
  ],
  // The Dead Sea, its northern basin and the evaporation pans of the southern one.
  [
    [31.78, 35.55], [31.74, 35.6], [31.6, 35.585], [31.45, 35.58], [31.3, 35.535], [31.25, 35.47], [31.33, 35.41],
    [31.5, 35.445], [31.65, 35.47], [31.74, 35.5],
  ],
  [[31.2, 35.42], [31.2, 35.5], [31.05, 35.46], [31.04, 35.39]],
  // The Sea of Galilee.
  [[32.88, 35.53], [32.86, 35.62], [32.8, 35.65], [32.72, 35.62], [32.7, 35.58], [32.76, 35.52], [32.83, 35.51]],
];

const RIVERS: readonly (readonly LatLng[])[] = [
  // The Jordan, from the Sea of Galilee to the Dead Sea.
  [[32.7, 35.575], [32.6, 35.565], [32.45, 35.57], [32.3, 35.555], [32.15, 35.53], [32.0, 35.525], [31.86, 35.535], [31.78, 35.55]],
  // The Yarmouk, along the northern border.
  [[32.72, 35.85], [32.71, 35.76], [32.7, 35.68], [32.65, 35.6], [32.64, 35.57]],
];

const ROADS: readonly (readonly LatLng[])[] = [
  // The Desert Highway: Amman, the airport, Qatraneh, Ma'an, Aqaba.
  [[31.95, 35.91], [31.72, 35.99], [31.25, 36.04], [30.85, 35.98], [30.19, 35.73], [29.98, 35.49], [29.8, 35.32], [29.53, 35.01]],
  // The King's Highway: Madaba, Karak, Tafilah, Shobak, Wadi Musa.
  [[31.95, 35.91], [31.72, 35.79], [31.5, 35.78], [31.18, 35.7], [30.84, 35.6], [30.52, 35.56], [30.32, 35.48], [30.1, 35.48], [29.98, 35.49]],
  // The Dead Sea Highway and Wadi Araba down to Aqaba.
  [[32.65, 35.6], [32.3, 35.585], [32.0, 35.58], [31.9, 35.62], [31.7, 35.595], [31.45, 35.59], [31.04, 35.48], [30.92, 35.43], [30.5, 35.25], [30.0, 35.1], [29.57, 35.02]],
  // Amman to the Dead Sea.
  [[31.95, 35.91], [31.87, 35.83], [31.8, 35.68], [31.72, 35.6]],
  // Amman, Zarqa, Mafraq, Ramtha.
  [[31.95, 35.91], [32.07, 36.09], [32.34, 36.21], [32.56, 36.01]],
  // Amman, Jerash, Irbid, Ramtha.
  [[31.95, 35.91], [31.99, 35.88], [32.28, 35.9], [32.55, 35.85], [32.56, 36.01]],
  // Amman, Salt and the valley.
  [[31.95, 35.91], [31.97, 35.85], [32.04, 35.73], [32.1, 35.6]],
  // Mafraq, Safawi, Ruwaished, towards Iraq.
  [[32.34, 36.21], [32.2, 37.13], [32.5, 38.2], [32.95, 39.05]],
  // Zarqa, Azraq, towards Saudi Arabia.
  [[32.07, 36.09], [31.83, 36.81], [31.52, 37.05]],
  // Ma'an to Mudawwara.
  [[30.19, 35.73], [29.32, 36.0]],
];

interface City {
  readonly name: string;
  readonly at: LatLng;
  /** The built-up area's radius in kilometres. */
  readonly km: number;
  /** Shown from this zoom on. */
  readonly from: number;
}

const CITIES: readonly City[] = [
  { name: 'AMMAN', at: [31.95, 35.91], km: 9, from: 0 },
  { name: 'ZARQA', at: [32.07, 36.09], km: 5, from: 0 },
  { name: 'IRBID', at: [32.55, 35.85], km: 4, from: 0 },
  { name: 'AQABA', at: [29.53, 35.01], km: 3.5, from: 0 },
  { name: "MA'AN", at: [30.19, 35.73], km: 2.5, from: 0 },
  { name: 'KARAK', at: [31.18, 35.7], km: 2, from: 0 },
  { name: 'MAFRAQ', at: [32.34, 36.21], km: 2.5, from: 0 },
  { name: 'MADABA', at: [31.72, 35.79], km: 2.5, from: 8 },
  { name: 'SALT', at: [32.04, 35.73], km: 2.5, from: 8 },
  { name: 'JERASH', at: [32.28, 35.9], km: 2, from: 8 },
  { name: 'AJLOUN', at: [32.33, 35.75], km: 1.5, from: 9 },
  { name: 'TAFILAH', at: [30.84, 35.6], km: 1.5, from: 8 },
  { name: 'WADI MUSA', at: [30.32, 35.48], km: 1.5, from: 8 },
  { name: 'AZRAQ', at: [31.83, 36.81], km: 1.5, from: 8 },
  { name: 'RUWAISHED', at: [32.5, 38.2], km: 1.5, from: 8 },
  // Beyond the border (the app shows the labels inside Jordan only).
  { name: 'JERUSALEM', at: [31.78, 35.22], km: 5, from: 0 },
  { name: 'DARAA', at: [32.62, 36.1], km: 2.5, from: 8 },
  { name: 'DAMASCUS', at: [33.51, 36.29], km: 8, from: 0 },
  { name: 'EILAT', at: [29.56, 34.95], km: 2.5, from: 9 },
  { name: 'TEL AVIV', at: [32.08, 34.78], km: 7, from: 0 },
  { name: 'HAIFA', at: [32.8, 35.0], km: 4, from: 8 },
];

// 5 x 7 capitals for the names.
const GLYPHS: Record<string, readonly string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.####', '#....', '#....', '#....', '#....', '#....', '.####'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  "'": ['..#..', '..#..', '.#...', '.....', '.....', '.....', '.....'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

export const TILE_SIZE = 256;

/** The cover of the line being drawn, one value a pixel; zero again after each line. */
const STROKE_COVER = new Float32Array(256 * 256);

/** A point in Web Mercator pixels at a zoom (256-pixel tiles). */
function project([lat, lng]: LatLng, zoom: number): [number, number] {
  const scale = TILE_SIZE * 2 ** zoom;
  const phi = (lat * Math.PI) / 180;
  return [((lng + 180) / 360) * scale, (0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI)) * scale];
}

/** Metres a pixel covers at a latitude and zoom. */
function metresPerPixel(lat: number, zoom: number): number {
  return (40_075_016.686 * Math.cos((lat * Math.PI) / 180)) / (TILE_SIZE * 2 ** zoom);
}

/** An RGBA picture of one tile, drawn onto in the tile's own pixels. */
class Canvas {
  readonly px = new Uint8Array(TILE_SIZE * TILE_SIZE * 4);

  constructor(
    readonly zoom: number,
    readonly left: number,
    readonly top: number,
  ) {}

  toTile(p: LatLng): [number, number] {
    const [x, y] = project(p, this.zoom);
    return [x - this.left, y - this.top];
  }

  blend(x: number, y: number, colour: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= TILE_SIZE || y >= TILE_SIZE || alpha <= 0) return;
    const px = this.px;
    const i = (y * TILE_SIZE + x) * 4;
    const a = alpha < 1 ? alpha : 1;
    const under = px[i + 3]! / 255;
    if (a === 1 || under === 0) {
      px[i] = colour[0];
      px[i + 1] = colour[1];
      px[i + 2] = colour[2];
      px[i + 3] = Math.round(a * 255);
      return;
    }
    const keep = under * (1 - a);
    const out = a + keep;
    px[i] = Math.round((colour[0] * a + px[i]! * keep) / out);
    px[i + 1] = Math.round((colour[1] * a + px[i + 1]! * keep) / out);
    px[i + 2] = Math.round((colour[2] * a + px[i + 2]! * keep) / out);
    px[i + 3] = Math.round(out * 255);
  }

  fill([r, g, b]: Rgb): void {
    const px = this.px;
    for (let i = 0; i < px.length; i += 4) {
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
      px[i + 3] = 255;
    }
  }

  /** Fills a ring (even-odd), sampled at each pixel's centre. */
  fillRing(ring: readonly LatLng[], colour: Rgb): void {
    const pts = ring.map((p) => this.toTile(p));
    const ys = pts.map((p) => p[1]);
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(TILE_SIZE - 1, Math.ceil(Math.max(...ys)));
    const xsAll = pts.map((p) => p[0]);
    if (y0 > y1 || Math.max(...xsAll) < 0 || Math.min(...xsAll) > TILE_SIZE) return;
    for (let y = y0; y <= y1; y++) {
      const sy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [ax, ay] = pts[i]!;
        const [bx, by] = pts[j]!;
        if (ay > sy !== by > sy) xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const from = Math.max(0, Math.ceil(xs[k]! - 0.5));
        const to = Math.min(TILE_SIZE - 1, Math.floor(xs[k + 1]! - 0.5));
        for (let x = from; x <= to; x++) this.blend(x, y, colour);
      }
    }
  }

  /** A line of the given width in pixels, its edges softened over one pixel. */
  stroke(line: readonly LatLng[], width: number, colour: Rgb, closed = false): void {
    const pts = line.map((p) => this.toTile(p));
    if (closed) pts.push(pts[0]!);
    const half = width / 2;
    // Each pixel takes the strongest cover of any segment, so joints are not drawn twice.
    const cover = STROKE_COVER;
    const touched: number[] = [];
    const piece = (ax: number, ay: number, bx: number, by: number): void => {
      const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - half - 1));
      const x1 = Math.min(TILE_SIZE - 1, Math.ceil(Math.max(ax, bx) + half + 1));
      const y0 = Math.max(0, Math.floor(Math.min(ay, by) - half - 1));
      const y1 = Math.min(TILE_SIZE - 1, Math.ceil(Math.max(ay, by) + half + 1));
      if (x0 > x1 || y0 > y1) return;
      const dx = bx - ax;
      const dy = by - ay;
      const len2 = dx * dx + dy * dy || 1;
      for (let y = y0; y <= y1; y++) {
        for (let x = x0; x <= x1; x++) {
          const px = x + 0.5;
          const py = y + 0.5;
          const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
          const c = Math.min(1, half + 0.5 - Math.hypot(px - (ax + t * dx), py - (ay + t * dy)));
          const i = y * TILE_SIZE + x;
          if (c > cover[i]!) {
            if (cover[i] === 0) touched.push(i);
            cover[i] = c;
          }
        }
      }
    };
    const margin = half + 2;
    for (let i = 0; i + 1 < pts.length; i++) {
      const [ax, ay] = pts[i]!;
      const [bx, by] = pts[i + 1]!;
      if (Math.max(ax, bx) < -margin || Math.min(ax, bx) > TILE_SIZE + margin || Math.max(ay, by) < -margin || Math.min(ay, by) > TILE_SIZE + margin) continue;
      // Long segments in short pieces, so only pixels near the line are looked at.
      const steps = Math.max(1, Math.ceil(Math.hypot(bx - ax, by - ay) / 8));
      for (let k = 0; k < steps; k++) {
        piece(ax + ((bx - ax) * k) / steps, ay + ((by - ay) * k) / steps, ax + ((bx - ax) * (k + 1)) / steps, ay + ((by - ay) * (k + 1)) / steps);
      }
    }
    for (const i of touched) {
      this.blend(i % TILE_SIZE, Math.floor(i / TILE_SIZE), colour, cover[i]!);
      cover[i] = 0;
    }
  }

  disc(centre: LatLng, radiusPx: number, colour: Rgb): void {
    const [cx, cy] = this.toTile(centre);
    if (cx + radiusPx < 0 || cy + radiusPx < 0 || cx - radiusPx > TILE_SIZE || cy - radiusPx > TILE_SIZE) return;
    for (let y = Math.max(0, Math.floor(cy - radiusPx - 1)); y <= Math.min(TILE_SIZE - 1, Math.ceil(cy + radiusPx + 1)); y++) {
      for (let x = Math.max(0, Math.floor(cx - radiusPx - 1)); x <= Math.min(TILE_SIZE - 1, Math.ceil(cx + radiusPx + 1)); x++) {
        this.blend(x, y, colour, Math.min(1, radiusPx + 0.5 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy)));
      }
    }
  }

  /** Streets every `spacingPx` pixels of the world's grid, inside a disc. */
  streets(centre: LatLng, radiusPx: number, spacingPx: number, width: number, colour: Rgb): void {
    const [cx, cy] = this.toTile(centre);
    if (cx + radiusPx < 0 || cy + radiusPx < 0 || cx - radiusPx > TILE_SIZE || cy - radiusPx > TILE_SIZE) return;
    const corners = [[0, 0], [TILE_SIZE, 0], [0, TILE_SIZE], [TILE_SIZE, TILE_SIZE]] as const;
    const holdsTile = corners.every(([x, y]) => Math.hypot(x - cx, y - cy) <= radiusPx);
    for (let y = 0; y < TILE_SIZE; y++) {
      for (let x = 0; x < TILE_SIZE; x++) {
        if (!holdsTile && Math.hypot(x + 0.5 - cx, y + 0.5 - cy) > radiusPx) continue;
        const gx = (this.left + x) % spacingPx;
        const gy = (this.top + y) % spacingPx;
        if (gx < width || gy < width) this.blend(x, y, colour, 0.8);
      }
    }
  }

  /** Capitals of the 5 x 7 font, each of its pixels `scale` wide, with a halo around them. */
  text(text: string, leftPx: number, topPx: number, scale: number, ink: Rgb, halo: Rgb): void {
    const on = (gx: number, gy: number): boolean => {
      const ch = Math.floor(gx / 6);
      const col = gx % 6;
      const glyph = GLYPHS[text[ch] ?? ' '] ?? GLYPHS[' ']!;
      return col < 5 && gy >= 0 && gy < 7 && glyph[gy]![col] === '#';
    };
    const w = text.length * 6 * scale;
    const h = 7 * scale;
    for (let pass = 0; pass < 2; pass++) {
      for (let y = -scale; y < h + scale; y++) {
        for (let x = -scale; x < w + scale; x++) {
          const tx = Math.floor(leftPx + x);
          const ty = Math.floor(topPx + y);
          if (tx < 0 || ty < 0 || tx >= TILE_SIZE || ty >= TILE_SIZE) continue;
          const lit = (dx: number, dy: number) => on(Math.floor((x + dx) / scale), Math.floor((y + dy) / scale)) && x + dx >= 0 && y + dy >= 0;
          if (pass === 1 && lit(0, 0)) this.blend(tx, ty, ink);
          else if (pass === 0 && [-scale, 0, scale].some((dx) => [-scale, 0, scale].some((dy) => lit(dx, dy)))) this.blend(tx, ty, halo, 0.85);
        }
      }
    }
  }
}

function roadWidth(zoom: number): number {
  return Math.min(14, Math.max(1.2, 1.2 + (zoom - 7) * 1.1));
}

function drawBase(c: Canvas, p: Palette): void {
  const z = c.zoom;
  c.fill(p.outside);
  c.fillRing(JORDAN_OUTLINE, p.land);
  for (const city of CITIES) {
    const r = (city.km * 1000) / metresPerPixel(city.at[0], z);
    c.disc(city.at, r, p.urban);
    if (z >= 12) {
      const spacing = Math.max(12, Math.round(250 / metresPerPixel(city.at[0], z)));
      c.streets(city.at, r, spacing, Math.max(1, Math.round(spacing / 14)), p.street);
    }
  }
  for (const sea of SEAS) c.fillRing(sea, p.water);
  for (const river of RIVERS) c.stroke(river, Math.max(1, roadWidth(z) * 0.6), p.water);
  c.stroke(JORDAN_OUTLINE, z >= 10 ? 3 : 2, p.border, true);
  const w = roadWidth(z);
  for (const road of ROADS) c.stroke(road, w + 2, p.roadCasing);
  for (const road of ROADS) c.stroke(road, w, p.road);
}

function drawLabels(c: Canvas, ink: Rgb, halo: Rgb, dot: Rgb): void {
  const z = c.zoom;
  const scale = z >= 9 ? 2 : 1;
  for (const city of CITIES) {
    if (z < city.from) continue;
    const [x, y] = c.toTile(city.at);
    if (z <= 11) c.disc(city.at, 2 + scale, dot);
    const textW = city.name.length * 6 * scale;
    if (x + 8 + textW < -2 || x - 2 > TILE_SIZE || y + 8 * scale < 0 || y - 8 * scale > TILE_SIZE) continue;
    c.text(city.name, x + 4 + 2 * scale, y - (7 * scale) / 2, scale, ink, halo);
  }
}

/** One tile as RGBA pixels, row by row. */
export function drawMapTile(look: MapLook, zoom: number, x: number, y: number): Uint8Array {
  const c = new Canvas(zoom, x * TILE_SIZE, y * TILE_SIZE);
  switch (look) {
    case 'light':
    case 'dark':
    case 'fallback':
      drawBase(c, PALETTES[look]);
      if (look === 'fallback') drawLabels(c, [0x22, 0x22, 0x22], [0xff, 0xff, 0xff], [0x55, 0x55, 0x55]);
      break;
    case 'labelsLight':
      drawLabels(c, [0x3a, 0x3c, 0x40], [0xff, 0xff, 0xff], [0x6b, 0x6e, 0x73]);
      break;
    case 'labelsDark':
      drawLabels(c, [0xd8, 0xda, 0xde], [0x15, 0x17, 0x1a], [0xa0, 0xa4, 0xaa]);
      break;
  }
  return c.px;
}
