/*
 * Checks the dumbbell loader's drawing as plain data: `paintDumbbell` returns a list of shapes, so
 * no canvas is needed. The unit and the growth curve are checked first, since the positions
 * expected later are worked out from them. The 38 by 24 dumbbell with two plates, whose unit is
 * 20, is then examined bare, part-way and complete. Other sizes and out-of-range progress come
 * last.
 */
import { describe, expect, it } from 'vitest';
import { QzColors } from '../theme/qz_tokens';
import { dumbbellUnit, paintDumbbell, plateGrowth, type DrawOp } from './gym_loader_painter';

const BAR = QzColors.dark.hairlineStrong; // 0x3DF5F3EC
const BG = QzColors.dark.bg;

const regular = (progress: number) => paintDumbbell({ width: 38, height: 24, barColor: BAR, backgroundColor: BG, progress, plates: 2 });
const parts = (ops: DrawOp[]) => ops.map((o) => o.part);
/**
 * Matches on the part name alone yet types the result as rounded rectangles, so it must not be
 * asked for 'grip', which is drawn as lines.
 */
const rects = (ops: DrawOp[], part: DrawOp['part']) =>
  ops.filter((o): o is Extract<DrawOp, { kind: 'rrect' }> => o.part === part);

/**
 * Compares only the keys listed in `expected`, so a case names just the fields it is about; the
 * key is passed as the message to show which one failed.
 */
function expectClose(actual: object, expected: Record<string, number>) {
  for (const [k, v] of Object.entries(expected)) expect((actual as Record<string, number>)[k], k).toBeCloseTo(v, 6);
}

describe('dumbbellUnit', () => {
  // Height limits the first two: 24 / 1.2 = 20 is below 38 / 1.82 = 20.88. Width limits the large
  // one: 56 / 2.06 = 27.18 is below 36 / 1.2 = 30.
  it.each([
    ['small', 28, 18, 1, 15],
    ['regular', 38, 24, 2, 20],
    ['large', 56, 36, 3, 56 / 2.06],
  ])('%s', (_name, w, h, n, u) => {
    expect(dumbbellUnit(w, h, n)).toBeCloseTo(u, 9);
  });
});

describe('plateGrowth', () => {
  it.each([
    // [t, j, n, expected eased growth]
    [0, 0, 2, 0],
    [0.5, 1, 2, 0], // the second plate starts at t = 1/2
    [0.2, 0, 2, 1 - 0.54 ** 3],
    [0.5 + 1 / 2.3, 1, 2, 1], // complete at j/n + 1/(1.15 n)
    [1, 2, 3, 1],
  ])('t=%f plate %i of %i', (t, j, n, e) => {
    expect(plateGrowth(t, j, n)).toBeCloseTo(e, 9);
  });
});

describe('paintDumbbell', () => {
  it('at progress 0 draws only the bar, seven grip marks and two collars', () => {
    const ops = regular(0);
    expect(parts(ops)).toEqual(['bar', ...Array(7).fill('grip'), 'collar', 'collar']);
    const [bar] = rects(ops, 'bar');
    expectClose(bar!, { x: 10, y: 10.2, w: 18, h: 3.6, radius: 1.26 });
    expect(bar!.color).toBe(BAR); // the bar keeps its own (faint) alpha
    const grips = ops.filter((o) => o.kind === 'line');
    expect(grips.map((g) => g.x1)).toEqual([13, 15, 17, 19, 21, 23, 25].map((x) => expect.closeTo(x, 9)));
    expectClose(grips[0]!, { y1: 12 - 1.08, y2: 12 + 1.08, strokeWidth: 1.2 });
    expect(grips[0]!.color).toBe(0x8c0a0b0a); // the background at alpha 0.55
    const collars = rects(ops, 'collar');
    expectClose(collars[0]!, { x: 8, y: 6.5, w: 2, h: 11, radius: 1 });
    expectClose(collars[1]!, { x: 28, y: 6.5, w: 2, h: 11 });
    expect(collars[0]!.color).toBe(0xebf5f3ec); // nearly opaque
  });

  it('part-way through, the first plate rises into place while the second waits', () => {
    const ops = regular(0.2);
    // Growth of the first plate: 0.2 × 2 × 1.15 = 0.46, eased to 1 - 0.54³ = 0.8425.
    const e = 1 - 0.54 ** 3;
    const plates = rects(ops, 'plate');
    expect(plates).toHaveLength(2); // first plate on the left, then on the right
    expect(rects(ops, 'glow')).toHaveLength(0); // not yet above 0.92
    expectClose(plates[0]!, { x: 4.8, w: 3.2, h: 19.2 * e, y: 12 - (19.2 * e) / 2 + (1 - e) * 5, radius: 0.8 });
    expectClose(plates[1]!, { x: 30, w: 3.2 });
    expect(plates[0]!.color).toBe(0xedeab308); // brand yellow at 0.55 + 0.45 e
  });

  it('at progress 1 every plate is complete, each over its glow', () => {
    const ops = regular(1);
    // The first ten ops are the bar, grips and collars. A glow must precede its plate, because
    // later ops are drawn on top.
    expect(parts(ops).slice(10)).toEqual(['glow', 'plate', 'glow', 'plate', 'glow', 'plate', 'glow', 'plate']);
    const plates = rects(ops, 'plate');
    // Left plates step down from the collar's outer edge at 8 (8 - 3.2 = 4.8, then 4.8 - 2.8 = 2);
    // right ones step up from 30.
    expect(plates.map((p) => [p.x, p.w, p.h])).toEqual(
      [
        [4.8, 3.2, 19.2],
        [2.0, 2.8, 16.4],
        [30, 3.2, 19.2],
        [33.2, 2.8, 16.4],
      ].map((row) => row.map((v) => expect.closeTo(v, 9))),
    );
    expectClose(plates[1]!, { y: 12 - 8.2 });
    expect(plates.every((p) => p.color === 0xffeab308)).toBe(true);
    const glow = rects(ops, 'glow')[0]!;
    expect(glow.color).toBe(0x29eab308);
    expect(glow.blurSigma).toBeCloseTo(2, 9);
  });

  it.each([
    ['small: no grip marks below a unit of 16, but a glow from 12', 28, 18, 1, 0, 1],
    ['large: grip marks and three glows a side', 56, 36, 3, 7, 3],
  ])('%s', (_what, width, height, plates, grips, glowsPerSide) => {
    // The small unit is 18 / 1.2 = 15, between the two limits.
    const ops = paintDumbbell({ width, height, barColor: BAR, backgroundColor: BG, progress: 1, plates });
    expect(ops.filter((o) => o.part === 'grip')).toHaveLength(grips);
    expect(rects(ops, 'glow')).toHaveLength(2 * glowsPerSide);
    expect(rects(ops, 'plate')).toHaveLength(2 * plates);
  });

  it('holds progress outside 0..1 at the ends', () => {
    expect(regular(1.25)).toEqual(regular(1));
    expect(regular(-0.5)).toEqual(regular(0));
  });
});
