import { describe, expect, it } from 'vitest';
import { radialGlowGradient } from './glow';
import { jordanStarPoints } from './jordan_flag';

describe('JordanFlag star', () => {
  it('has 14 points alternating between the outer radius and 0.45 of it, the first straight up', () => {
    const [cx, cy, r] = [0.22 * 26, 6.5, 0.18 * 13];
    const points = jordanStarPoints(cx, cy, r);
    expect(points).toHaveLength(14);
    expect(points[0]![0]).toBeCloseTo(cx, 9);
    expect(points[0]![1]).toBeCloseTo(cy - r, 9);
    points.forEach(([x, y], k) => expect(Math.hypot(x - cx, y - cy)).toBeCloseTo(k % 2 === 0 ? r : 0.45 * r, 9));
    // Seven-fold: the third point is the first turned by 360/7 degrees.
    const a = Math.atan2(points[2]![1] - cy, points[2]![0] - cx) - Math.atan2(points[0]![1] - cy, points[0]![0] - cx);
    expect((a * 180) / Math.PI).toBeCloseTo(360 / 7, 9);
  });
});

describe('RadialGlow', () => {
  const stopsOf = (css: string) =>
    [...css.matchAll(/rgba\((\d+), (\d+), (\d+), ([\d.]+)\) ([\d.]+)%/g)].map((m) => ({ alpha: Number(m[4]), at: Number(m[5]) }));

  it('fades from the opacity to nothing within the circle that fits its square, never rising', () => {
    const css = radialGlowGradient(0xffeab308, 0.2, 520);
    // The gradient's radius is half the square's side: its last stop lies inside the box.
    expect(css.startsWith('radial-gradient(circle 260px at 50% 50%, rgba(234, 179, 8, 0.2) 0%')).toBe(true);
    const stops = stopsOf(css);
    expect(stops.at(-1)).toEqual({ alpha: 0, at: 100 });
    stops.slice(1).forEach((s, i) => expect(s.alpha).toBeLessThanOrEqual(stops[i]!.alpha));
    // Many small steps, none of them a jump that would draw a ring.
    expect(Math.max(...stops.slice(1).map((s, i) => stops[i]!.alpha - s.alpha))).toBeLessThan(0.02);
  });
});
