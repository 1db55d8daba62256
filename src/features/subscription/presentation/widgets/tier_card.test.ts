/*
 * Pins the logo size in device pixels, with its floor of 48 and its cap of 96.
 */
import { describe, expect, it } from 'vitest';
import { miniAvatarPixels } from './tier_card';

describe('the network pill avatars', () => {
  it.each([
    // pixel ratio, device pixels
    [1, 48],
    [1.5, 66],
    [2, 88],
    [2.625, 96],
    [3, 96],
  ])('on a pixel ratio of %s keep their logo at %s device pixels', (ratio, pixels) => {
    expect(miniAvatarPixels(ratio)).toBe(pixels);
  });
});
