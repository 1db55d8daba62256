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
  it('fades the colour over five stops, the square’s edge at the middle one', () => {
    expect(radialGlowGradient(0xffeab308, 0.2, 520)).toBe(
      'radial-gradient(circle 520px at 50% 50%, rgba(234, 179, 8, 0.2) 0%, rgba(234, 179, 8, 0.11) 25%, ' +
        'rgba(234, 179, 8, 0.043) 50%, rgba(234, 179, 8, 0.012) 75%, rgba(234, 179, 8, 0) 100%)',
    );
  });
});
