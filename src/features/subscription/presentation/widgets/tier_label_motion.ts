/** The period of the tier name's motion: one sheen sweep, one twinkle of each sparkle. */
export const TIER_LABEL_PERIOD_MS = 2400;

export type TierLook = 'silver' | 'gold' | 'platinum' | 'diamond';

/** Gold, Platinum and Diamond have looks of their own; every other key draws plain (Silver). */
export function tierLook(tierKey: string): TierLook {
  return tierKey === 'gold' || tierKey === 'platinum' || tierKey === 'diamond' ? tierKey : 'silver';
}

/** A sparkle's opacity at motion value t (0 to 1) with its phase: between 0.2 and 1, once a period. */
export function sparkleOpacity(t: number, phase: number): number {
  const x = (((t + phase) % 1) + 1) % 1;
  return 0.2 + 0.8 * (0.5 + 0.5 * Math.sin(2 * Math.PI * x));
}

/** The three sparkles of the Diamond look, placed against the label's box (logical edges). */
export const DIAMOND_SPARKLES = [
  { size: 8, phase: 0, at: { insetInlineStart: -6, top: -4 } },
  { size: 6, phase: 1 / 3, at: { top: -2, insetInlineEnd: -8 } },
  { size: 5, phase: 2 / 3, at: { insetInlineEnd: 12, bottom: -6 } },
] as const;

/**
 * The four-pointed star of a sparkle in a w × h box: the points of the axes, with waists
 * 18 % of the half-sizes off the centre.
 */
export function sparklePoints(w: number, h: number): [number, number][] {
  const cx = w / 2;
  const cy = h / 2;
  const dx = 0.18 * cx;
  const dy = 0.18 * cy;
  return [
    [cx, 0],
    [cx + dx, cy - dy],
    [w, cy],
    [cx + dx, cy + dy],
    [cx, h],
    [cx - dx, cy + dy],
    [0, cy],
    [cx - dx, cy - dy],
  ];
}

/**
 * The Platinum sheen. At motion value t the gradient runs from (2t − 1, −0.4) to
 * (2t + 1, 0.4) in the label's box, where −1 and 1 are its edges, and keeps its end
 * colours beyond; that is, from (t·w, 0.3h) to ((t + 1)·w, 0.7h) in pixels.
 *
 * It is drawn as the label in its end colour, under a copy in its middle colour seen
 * through a window three labels wide whose mask fades in from the end colour's stop to
 * the middle (50 %) and out again: mixing the two colours by that fade is the gradient.
 * The window holds the gradient from (w, 0.3h) to (2w, 0.7h) and slides by (t − 1)·w
 * (`sheenOffset`), the copy inside it the other way, so that only transforms move: the
 * screen does not repaint the label on every frame. Gives the mask's CSS angle and its
 * first stop (its last is 100 − that).
 */
export function sheenGeometry(w: number, h: number): { angleDeg: number; edgeStopPercent: number } {
  const width = Math.max(1, w);
  const height = Math.max(1, h);
  // The gradient's direction in pixels is (w, 0.4h); CSS angles turn clockwise from "up".
  const angleDeg = 90 + (Math.atan2(0.4 * height, width) * 180) / Math.PI;
  // Projected onto the CSS gradient line of a 3w × h box, the start point lies this far
  // before the box's centre, as a share of the line's length.
  const before = (0.5 * width * width + 0.08 * height * height) / (3 * width * width + 0.4 * height * height);
  return { angleDeg, edgeStopPercent: (0.5 - before) * 100 };
}

/** Where the sheen's window stands at motion value t, from the label's start, in pixels of a label w wide. */
export function sheenOffset(t: number, w: number): number {
  return (t - 1) * w;
}
