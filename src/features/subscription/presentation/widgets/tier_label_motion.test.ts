import { describe, expect, it } from 'vitest';
import { sheenGeometry, sheenOffset, sparkleOpacity, sparklePoints, tierLook } from './tier_label_motion';

describe('tier looks', () => {
  it.each([
    ['silver', 'silver'],
    ['gold', 'gold'],
    ['platinum', 'platinum'],
    ['diamond', 'diamond'],
    ['bronze', 'silver'],
    ['Gold', 'silver'],
    ['', 'silver'],
  ])('%j draws the %s look', (key, look) => {
    expect(tierLook(key)).toBe(look);
  });
});

describe('sparkles', () => {
  it('start a period at 0.6, about 0.95 and about 0.25, a third of a period apart', () => {
    const [a, b, c] = [0, 1 / 3, 2 / 3].map((p) => sparkleOpacity(0, p));
    expect(a).toBeCloseTo(0.6, 6);
    expect(b).toBeCloseTo(0.946, 3);
    expect(c).toBeCloseTo(0.254, 3);
  });

  it('swing between 0.2 and 1 once a period', () => {
    expect(sparkleOpacity(0.25, 0)).toBeCloseTo(1, 6);
    expect(sparkleOpacity(0.75, 0)).toBeCloseTo(0.2, 6);
    expect(sparkleOpacity(1, 1 / 3)).toBeCloseTo(sparkleOpacity(0, 1 / 3), 9);
  });

  it('are four-pointed stars with their points on the box’s edges', () => {
    expect(sparklePoints(10, 10)).toEqual([
      [5, 0],
      [5.9, 4.1],
      [10, 5],
      [5.9, 5.9],
      [5, 10],
      [4.1, 5.9],
      [0, 5],
      [4.1, 4.1],
    ].map(([x, y]) => [expect.closeTo(x!, 9), expect.closeTo(y!, 9)]));
  });
});

/**
 * Where a point of a w × h label falls on the sheen's CSS gradient (0 to 1), at motion
 * value t: the fade of a window 3w × h wide placed at `sheenOffset`, with the angle and
 * stops of `sheenGeometry`.
 */
function cssGradientShare(w: number, h: number, t: number, x: number, y: number): number {
  const { angleDeg, edgeStopPercent } = sheenGeometry(w, h);
  const W = 3 * w;
  const left = sheenOffset(t, w);
  const a = (angleDeg * Math.PI) / 180;
  const dir = [Math.sin(a), -Math.cos(a)];
  const length = Math.abs(W * Math.sin(a)) + Math.abs(h * Math.cos(a));
  const along = 0.5 + ((x - left - W / 2) * dir[0]! + (y - h / 2) * dir[1]!) / length;
  // The stops edge, 50, 100 − edge re-scaled to the run from the first colour to the last.
  const first = edgeStopPercent / 100;
  return (along - first) / (1 - 2 * first);
}

/** The same point on the intended gradient: from (2t − 1, −0.4) to (2t + 1, 0.4), where ±1 are the box's edges. */
function intendedShare(w: number, h: number, t: number, x: number, y: number): number {
  const [ax, ay] = [((2 * t - 1 + 1) / 2) * w, ((-0.4 + 1) / 2) * h];
  const [bx, by] = [((2 * t + 1 + 1) / 2) * w, ((0.4 + 1) / 2) * h];
  const [dx, dy] = [bx - ax, by - ay];
  return ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy);
}

describe('the Platinum sheen', () => {
  it.each([
    [80, 13, 0],
    [80, 13, 0.35],
    [120, 40, 0.8],
    [30, 30, 1],
  ])('on a %i × %i label at %s lies where the gradient from (2t − 1, −0.4) to (2t + 1, 0.4) puts it', (w, h, t) => {
    for (const [x, y] of [[0, 0], [w / 2, h / 2], [w, h], [w * 0.3, h * 0.9]]) {
      expect(cssGradientShare(w, h, t, x!, y!)).toBeCloseTo(intendedShare(w, h, t, x!, y!), 9);
    }
  });

  it('has its bright middle at the label’s centre when a period starts', () => {
    expect(intendedShare(80, 13, 0, 40, 6.5)).toBeCloseTo(0.5, 9);
    expect(cssGradientShare(80, 13, 0, 40, 6.5)).toBeCloseTo(0.5, 9);
  });
});
