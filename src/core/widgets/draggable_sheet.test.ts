import { describe, expect, it } from 'vitest';
import { restingSnap } from './draggable_sheet';

const SNAPS = [0.066, 0.45, 0.8];

describe('restingSnap', () => {
  it.each([
    // A slow release settles at the nearest resting size.
    [0.3, 0, 0.45],
    [0.2, 0.1, 0.066],
    [0.7, -0.2, 0.8],
    // A quick one goes on to the next in its direction (up is negative)…
    [0.3, -1, 0.45],
    [0.46, -1, 0.8],
    [0.45, -1, 0.8],
    [0.44, 1, 0.066],
    [0.79, 1, 0.45],
    // …and stays at the end when there is none.
    [0.8, -1, 0.8],
    [0.066, 1, 0.066],
  ])('let go at %s at %s px/ms: rests at %s', (size, velocity, expected) => {
    expect(restingSnap(size, velocity, SNAPS)).toBe(expected);
  });

  it('stays where it is with no resting size', () => {
    expect(restingSnap(0.37, 2, [])).toBe(0.37);
  });
});
