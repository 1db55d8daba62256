/*
 * Checks the three parts of a tab swipe separately: turning a velocity into a tab change,
 * measuring the velocity of a drag, and deciding whether the touched element keeps the drag for
 * itself. The first two are plain calculations fed with numbers and hand-made timestamps, so no
 * real pointer or clock is involved. The last one walks real DOM elements built for each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adjacentTabIndex, HorizontalDragTracker, startsInNoSwipeZone, swipeStep, type LayoutDirection } from './tab_swipe';

/** Where a swipe ends up: the tab index after it, or null when nothing happens. */
function afterSwipe(current: number, velocity: number, dir: LayoutDirection, popupOpen: boolean): number | null {
  // A step of 0 has to be caught here: added to the current index it would give the same tab
  // instead of null.
  const step = swipeStep(velocity, dir, popupOpen);
  return step === 0 ? null : adjacentTabIndex(current, step);
}

describe('swipe between tabs', () => {
  // The threshold is inclusive, so 259 gives step 0 and 260 moves. In "rtl" the sign is reversed:
  // -1200 on tab 1 heads for the reading start, giving step -1 and tab 0.
  it.each<[string, number, number, LayoutDirection, boolean, number | null]>([
    ['259 to the left does nothing', 1, -259, 'ltr', false, null],
    ['259 to the right does nothing', 1, 259, 'ltr', false, null],
    ['260 to the left moves to the next tab', 1, -260, 'ltr', false, 2],
    ['260 to the right moves to the previous tab', 1, 260, 'ltr', false, 0],
    ['English: fast right on profile goes to check-in', 3, 1200, 'ltr', false, 2],
    ['English: fast right on home does nothing', 0, 1200, 'ltr', false, null],
    ['English: fast left on profile does nothing', 3, -1200, 'ltr', false, null],
    ['Arabic: fast left on explore goes home', 1, -1200, 'rtl', false, 0],
    ['Arabic: fast right on explore goes to check-in', 1, 1200, 'rtl', false, 2],
    ['Arabic: 260 to the right on home moves to explore', 0, 260, 'rtl', false, 1],
    ['Arabic: 259 to the left does nothing', 2, -259, 'rtl', false, null],
    ['a popup open anywhere stops a fast swipe', 1, -2000, 'ltr', true, null],
    ['a popup open stops a swipe in Arabic too', 1, 2000, 'rtl', true, null],
    ['no velocity does nothing', 1, 0, 'ltr', false, null],
    ['a broken velocity does nothing', 1, Number.NaN, 'ltr', false, null],
  ])('%s', (_name, current, velocity, dir, popup, expected) => {
    expect(afterSwipe(current, velocity, dir, popup)).toBe(expected);
  });
});

describe('HorizontalDragTracker', () => {
  type Step = [x: number, y: number, t: number];
  const drag = (steps: Step[], endAt: number, liftX?: number): number | null => {
    // With a slop of 18 px the axis stays undecided until x or y is at least 18 px from the start.
    const tr = new HorizontalDragTracker(18);
    const [first, ...rest] = steps;
    tr.start(...first!);
    for (const s of rest) tr.move(...s);
    return tr.end(endAt, liftX);
  };
  // Builds n evenly spaced points: `line(100, 10, 12)` runs from x 100 at 0 ms to x 210 at 110 ms.
  const line = (fromX: number, dxPerStep: number, n: number, dy = 0, t0 = 0, dt = 10): Step[] =>
    Array.from({ length: n }, (_, i) => [fromX + i * dxPerStep, 300 + i * dy, t0 + i * dt]);

  // In the drag that sped up, the last sample is x 310 at 200 ms and the window reaches back to x
  // 110 at 100 ms: 200 px in 100 ms is 2000. In the late lift, x 150 at 80 ms becomes the last
  // sample, so -150 px in 80 ms is -1875; without it the 50 ms gap would count as a stop. The
  // rested finger lifts at its last x, which adds no sample, so its 50 ms gap gives 0.
  it.each<[string, Step[], number, number | undefined, number | null]>([
    ['a steady drag to the right: 10 px every 10 ms', line(100, 10, 12), 110, undefined, 1000],
    ['a steady drag to the left', line(300, -5, 12), 110, undefined, -500],
    ['a drag that sped up counts only its last 100 ms', [...line(100, 1, 10), ...line(110, 20, 11, 0, 100)], 200, undefined, 2000],
    ['a finger that rested before lifting ends with no speed', line(100, 10, 12), 160, 210, 0],
    ['a lift 60 px on, 50 ms after the last move, still moves', line(300, -30, 4), 80, 150, -1875],
    ['a vertical drag is not a tab swipe', line(100, 2, 12, 10), 110, undefined, null],
    ['a touch that never leaves the slop is not a drag', line(100, 1, 5), 40, undefined, null],
  ])('%s', (_name, steps, endAt, liftX, expected) => {
    const v = drag(steps, endAt, liftX);
    if (expected === null) expect(v).toBeNull();
    else expect(v).toBeCloseTo(expected, 5);
  });
});

describe('startsInNoSwipeZone', () => {
  afterEach(() => document.body.replaceChildren());

  function tree(html: string): { boundary: HTMLElement; target: HTMLElement } {
    document.body.innerHTML = `<div id="boundary">${html}</div>`;
    return { boundary: document.getElementById('boundary')!, target: document.getElementById('target')! };
  }

  it.each<[string, string, boolean]>([
    ['plain content', '<section><p id="target">x</p></section>', false],
    ['an element marked data-no-tab-swipe', '<div data-no-tab-swipe><span id="target">x</span></div>', true],
    ['the map', '<div class="leaflet-container"><div><img id="target"></div></div>', true],
  ])('%s: %s', (_name, html, expected) => {
    const { boundary, target } = tree(html);
    expect(startsInNoSwipeZone(target, boundary)).toBe(expected);
  });

  it('a strip that scrolls sideways keeps its drags; one that fits does not', () => {
    const { boundary, target } = tree('<div id="strip" style="overflow-x: auto"><span id="target">x</span></div>');
    const strip = document.getElementById('strip')!;
    // Own properties shadow the element's layout getters, so the widths do not depend on a real
    // layout; `configurable` lets `scrollWidth` be redefined further down.
    Object.defineProperty(strip, 'clientWidth', { configurable: true, value: 360 });
    Object.defineProperty(strip, 'scrollWidth', { configurable: true, value: 900 });
    expect(startsInNoSwipeZone(target, boundary)).toBe(true);
    // Equal widths mean nothing to scroll, so the strip gives up its drags although its overflow
    // style is still `auto`.
    Object.defineProperty(strip, 'scrollWidth', { configurable: true, value: 360 });
    expect(startsInNoSwipeZone(target, boundary)).toBe(false);
  });

  it('a mark outside the shell body does not count', () => {
    // The upward walk stops on reaching the boundary, so the marked parent is never looked at.
    document.body.innerHTML = '<div data-no-tab-swipe><div id="boundary"><p id="target">x</p></div></div>';
    expect(startsInNoSwipeZone(document.getElementById('target'), document.getElementById('boundary')!)).toBe(false);
  });
});
