/*
 * Checks the pure arithmetic behind the pull at a list's top, without rendering: resistance, one
 * drag step and the spring back. Results are compared to nine decimals, since they are
 * floating-point products.
 */
import { describe, expect, it } from 'vitest';
import { bounceBackAt, bounceFriction, dragAtTop } from './top_bounce_physics';

describe('top-bounce scrolling', () => {
  it.each([
    // overscroll share of the view → resistance
    [0, 0.52],
    [0.5, 0.13],
    [1, 0],
    [2, 0],
  ])('resistance at %f of the view is %f', (share, friction) => {
    expect(bounceFriction(share)).toBeCloseTo(friction, 9);
  });

  // Columns after the name: overscroll, finger delta, view height, expected overscroll, expected
  // scroll. In the last case 2 / 0.52, about 3.85 px of the finger's 10, uses up the pull; the
  // remaining 6.15 px scroll the content.
  it.each([
    ['pulling down from the top', 0, 10, 800, 5.2, 0],
    ['pulling further meets more resistance', 400, 10, 800, 401.3, 0],
    ['easing back part of the way', 40, -10, 800, 40 - 10 * 0.52 * (1 - 30 / 800) ** 2, 0],
    ['easing back past the top scrolls the content with the rest', 2, -10, 800, 0, 10 - 2 / 0.52],
  ])('%s', (_what, overscroll, delta, view, expected, scrollBy) => {
    const r = dragAtTop(overscroll, delta, view);
    expect(r.overscroll).toBeCloseTo(expected, 9);
    expect(r.scrollBy).toBeCloseTo(scrollBy, 9);
  });

  it('springs back from a release without overshooting, and has settled within 600 ms', () => {
    const samples = [0, 50, 100, 200, 300, 600].map((ms) => bounceBackAt(100, ms));
    expect(samples[0]).toBe(100);
    for (let i = 1; i < samples.length; i++) expect(samples[i]!).toBeLessThan(samples[i - 1]!);
    expect(samples.every((v) => v >= 0)).toBe(true);
    // At 600 ms about 0.2 of the 100 is left, below the 0.5 at which the scroll view ends its
    // bounce.
    expect(samples.at(-1)!).toBeLessThan(0.5);
  });
});
