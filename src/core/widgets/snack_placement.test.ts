/*
 * Checks where `snackPlacement` puts a snack bar among controls on a screen 915 px high. Each case
 * gives a preferred edge and a list of control rectangles, and expects an edge plus an anchor. The
 * anchor is an index into that list, so the order of the controls matters; null means the bar sits
 * at the edge itself.
 */
import { describe, expect, it } from 'vitest';
import { snackPlacement } from './snack_bar';

const H = 915;
const TAB_BAR = { top: 835, bottom: 915 };
const PAY = { top: 800, bottom: 856 };
const BACK = { top: 12, bottom: 52 };
const ROW = (top: number) => ({ top, bottom: top + 56 });

describe('snackPlacement', () => {
  // In the stack case the gaps between the buttons are 12 px (788 to 800) and 16 px (716 to 732),
  // too small for the bar, so it ends above index 3.
  it.each([
    ['nothing in the way: at its edge', 'bottom', [BACK], { position: 'bottom', anchor: null }],
    ['the preferred edge taken, the other clear: the other', 'top', [BACK, ROW(500)], { position: 'bottom', anchor: null }],
    ['the bottom taken by the main button, the top by back: just above the button', 'bottom', [BACK, PAY], { position: 'bottom', anchor: 1 }],
    ['a tab bar and a main button over it: above the higher of them', 'bottom', [BACK, TAB_BAR, PAY], { position: 'bottom', anchor: 2 }],
    ['a stack of buttons: it climbs past each', 'bottom', [BACK, PAY, ROW(732), ROW(660)], { position: 'bottom', anchor: 3 }],
    ['preferring the top with a back button there: just below it', 'top', [BACK, PAY], { position: 'top', anchor: 0 }],
  ] as const)('%s', (_, preferred, controls, expected) => {
    expect(snackPlacement(preferred, controls, H)).toEqual(expected);
  });

  it('never climbs past the middle of the screen; then it stays at its edge', () => {
    // Sixteen rows of 56 px, one every 57 px, fill the height from 0 to 911.
    const column = Array.from({ length: 16 }, (_, i) => ROW(i * 57));
    expect(snackPlacement('bottom', column, H)).toEqual({ position: 'bottom', anchor: null });
  });

  it('keeps clear of the system bars', () => {
    // Clear of a control 90 px from the bottom only once the 40 px navigation bar is counted.
    const low = { top: 830, bottom: 850 };
    expect(snackPlacement('bottom', [BACK, low], H, { top: 0, bottom: 0 }).anchor).toBe(1);
    expect(snackPlacement('bottom', [{ top: 780, bottom: 800 }, BACK], H, { top: 0, bottom: 40 })).toEqual({ position: 'bottom', anchor: 0 });
  });
});
