import { encodePng } from './png';

// Small real images for the seeded gyms, drawn in code: a logo emblem per category and
// photo-like scenes, encoded as PNG. Nothing is fetched from elsewhere.

type Rgb = readonly [number, number, number];

/** A canvas of RGB pixels. */
class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.px = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.px[i] = Math.round(this.px[i]! * (1 - alpha) + r * alpha);
    this.px[i + 1] = Math.round(this.px[i + 1]! * (1 - alpha) + g * alpha);
    this.px[i + 2] = Math.round(this.px[i + 2]! * (1 - alpha) + b * alpha);
  }

  fill(paint: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) for (let x = 0; x < this.width; x++) this.set(x, y, paint(x, y));
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1): void {
    for (let y = Math.floor(y0); y < y0 + h; y++) for (let x = Math.floor(x0); x < x0 + w; x++) this.set(x, y, color, alpha);
  }

  /** A disc with a softened edge; `inner` > 0 makes a ring. */
  disc(cx: number, cy: number, r: number, color: Rgb, inner = 0, alpha = 1): void {
    for (let y = Math.floor(cy - r - 1); y <= cy + r + 1; y++) {
      for (let x = Math.floor(cx - r - 1); x <= cx + r + 1; x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        const cover = Math.min(1, Math.max(0, r - d + 0.5)) * (inner > 0 ? Math.min(1, Math.max(0, d - inner + 0.5)) : 1);
        if (cover > 0) this.set(x, y, color, cover * alpha);
      }
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.px, 3);
  }
}

const CATEGORY_RGB: Record<string, Rgb> = {
  gym: [0xea, 0xb3, 0x08],
  crossfit: [0x52, 0xff, 0xa0],
  martial: [0xff, 0x5c, 0x3a],
  yoga: [0xb7, 0x9b, 0xff],
};

const INK: Rgb = [0x14, 0x15, 0x14];
const WHITE: Rgb = [0xff, 0xff, 0xff];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

/** A number from a text, the same for the same text, to vary the pictures per gym. */
function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/** A 96 × 96 logo: the category's emblem on a disc of its colour, on white. */
export function gymLogoPng(slug: string, category: string): Buffer {
  const size = 96;
  const c = new Canvas(size, size);
  const accent = CATEGORY_RGB[category] ?? CATEGORY_RGB.gym!;
  const tint = mix(accent, INK, (seedOf(slug) % 5) * 0.08);
  c.fill(() => WHITE);
  c.disc(48, 48, 44, tint);
  c.disc(48, 48, 44, INK, 40, 0.35);
  switch (category) {
    case 'crossfit': // a kettlebell
      c.disc(48, 56, 18, INK);
      c.disc(48, 34, 12, INK, 7);
      break;
    case 'martial': // a fist's knuckles over a wrist band
      for (const x of [34, 44, 54, 64]) c.disc(x - 1, 42, 6, INK);
      c.rect(29, 44, 40, 16, INK);
      c.rect(33, 62, 32, 6, WHITE, 0.8);
      break;
    case 'yoga': // a lotus of three petals
      c.disc(48, 50, 16, INK);
      c.disc(34, 58, 11, INK);
      c.disc(62, 58, 11, INK);
      c.disc(48, 50, 7, tint);
      break;
    default: // a dumbbell
      c.rect(30, 45, 36, 6, INK);
      c.rect(22, 34, 8, 28, INK);
      c.rect(66, 34, 8, 28, INK);
      c.rect(16, 40, 6, 16, INK);
      c.rect(74, 40, 6, 16, INK);
  }
  return c.png();
}

/** A 480 × 320 scene: a lit room in the category's colour with racks, plates and a floor. */
export function gymPhotoPng(slug: string, category: string, index: number): Buffer {
  const w = 480;
  const h = 320;
  const c = new Canvas(w, h);
  const accent = CATEGORY_RGB[category] ?? CATEGORY_RGB.gym!;
  const seed = seedOf(`${slug}#${index}`);
  const dark: Rgb = [18, 19, 20];
  const horizon = 200 + (seed % 40);
  c.fill((x, y) => {
    if (y >= horizon) return mix([40, 38, 36], dark, (y - horizon) / (h - horizon));
    const glow = Math.max(0, 1 - Math.hypot(x - w * (0.3 + (seed % 40) / 100), y - 40) / 420);
    return mix(dark, accent, 0.15 + 0.55 * glow);
  });
  // Windows along the back wall.
  for (let i = 0; i < 5; i++) c.rect(30 + i * 90, 40, 60, 80, WHITE, 0.12 + ((seed >> i) & 3) * 0.04);
  // Racks and benches, their heights varied per photo.
  for (let i = 0; i < 4; i++) {
    const x = 40 + i * 110 + ((seed >> (i * 3)) % 20);
    const rackH = 70 + ((seed >> (i * 2)) % 40);
    c.rect(x, horizon - rackH, 8, rackH, INK);
    c.rect(x + 52, horizon - rackH, 8, rackH, INK);
    c.rect(x - 6, horizon - rackH + 16, 72, 5, mix(INK, accent, 0.4));
  }
  // Plates on the floor.
  for (let i = 0; i < 6; i++) {
    const x = 60 + ((seed >> i) % 360);
    c.disc(x, horizon + 40 + (i % 3) * 18, 16 + (i % 2) * 6, INK, 5);
  }
  return c.png();
}
