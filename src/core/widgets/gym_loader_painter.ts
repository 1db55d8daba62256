import { QzFixed, withOpacity, type Argb } from '../theme/qz_tokens';

/** Width and height of each plate, from the bar outwards, in units of the dumbbell. */
export const DUMBBELL_PLATES: readonly { readonly width: number; readonly height: number }[] = [
  { width: 0.16, height: 0.96 },
  { width: 0.14, height: 0.82 },
  { width: 0.12, height: 0.66 },
];

export interface DumbbellInput {
  width: number;
  height: number;
  barColor: Argb;
  backgroundColor: Argb;
  /** 0 (bare bar) to 1 (every plate in place). */
  progress: number;
  /** Plates on each side, 1 to 3. */
  plates: number;
}

export type DumbbellPart = 'bar' | 'grip' | 'collar' | 'glow' | 'plate';

export type DrawOp =
  | {
      kind: 'rrect';
      part: Exclude<DumbbellPart, 'grip'>;
      x: number;
      y: number;
      w: number;
      h: number;
      radius: number;
      color: Argb;
      /** Standard deviation of a gaussian blur, when the shape is a glow. */
      blurSigma?: number;
    }
  | { kind: 'line'; part: 'grip'; x1: number; y1: number; x2: number; y2: number; strokeWidth: number; color: Argb };

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The dumbbell's unit: the smaller of W / (2S + 1.22) and H / 1.2, S being the plates' total width. */
export function dumbbellUnit(width: number, height: number, plates: number): number {
  const s = DUMBBELL_PLATES.slice(0, plates).reduce((sum, p) => sum + p.width, 0);
  return Math.min(width / (2 * s + 1.22), height / 1.2);
}

/** Growth of plate j of n at progress t, eased out (cubic). */
export function plateGrowth(t: number, j: number, n: number): number {
  const g = clamp01((t - j / n) * n * 1.15);
  return 1 - (1 - g) ** 3;
}

/** What the loader draws at one moment, back to front. */
export function paintDumbbell(input: DumbbellInput): DrawOp[] {
  const { width: W, height: H, barColor: B, backgroundColor: K } = input;
  const n = Math.max(1, Math.min(DUMBBELL_PLATES.length, Math.round(input.plates)));
  const t = clamp01(input.progress);
  const u = dumbbellUnit(W, H, n);
  const cy = H / 2;
  const x0 = W / 2 - 0.45 * u;
  const ops: DrawOp[] = [];

  const thick = 0.18 * u;
  ops.push({ kind: 'rrect', part: 'bar', x: x0, y: cy - thick / 2, w: 0.9 * u, h: thick, radius: 0.35 * thick, color: B });

  if (u >= 16) {
    const grip = withOpacity(K, 0.55);
    for (let i = 0; i < 7; i++) {
      const x = x0 + (0.15 + 0.1 * i) * u;
      ops.push({ kind: 'line', part: 'grip', x1: x, y1: cy - 0.3 * thick, x2: x, y2: cy + 0.3 * thick, strokeWidth: 1.2, color: grip });
    }
  }

  const collarH = 0.55 * u;
  const collar = withOpacity(B, 0.92);
  for (const x of [x0 - 0.1 * u, x0 + 0.9 * u]) {
    ops.push({ kind: 'rrect', part: 'collar', x, y: cy - collarH / 2, w: 0.1 * u, h: collarH, radius: 0.05 * u, color: collar });
  }

  for (const side of [-1, 1] as const) {
    let edge = side < 0 ? x0 - 0.1 * u : x0 + u;
    for (let j = 0; j < n; j++) {
      const plate = DUMBBELL_PLATES[j]!;
      const w = plate.width * u;
      const x = side < 0 ? edge - w : edge;
      edge += side * w;
      const e = plateGrowth(t, j, n);
      if (e === 0) continue;
      const h = plate.height * u * e;
      const y = cy - h / 2 + (1 - e) * 0.25 * u;
      const rect = { x, y, w, h, radius: 0.04 * u };
      if (e > 0.92 && u >= 12) {
        ops.push({ kind: 'rrect', part: 'glow', ...rect, color: withOpacity(QzFixed.brandYellow, 0.16), blurSigma: 0.1 * u });
      }
      ops.push({ kind: 'rrect', part: 'plate', ...rect, color: withOpacity(QzFixed.brandYellow, 0.55 + 0.45 * e) });
    }
  }
  return ops;
}
