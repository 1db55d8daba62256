/*
 * Drives `TapSequence` with fake timers and a 180 ms wait, collecting its callbacks in order in a
 * list. Time moves only when a test advances it, so both sides of the limit can be checked
 * exactly: nothing at 179 ms, a tap at 180.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapSequence } from './tap_sequence';

describe('TapSequence', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { gapsMs: [], after: 179, log: [] },
    { gapsMs: [], after: 180, log: ['tap'] },
    { gapsMs: [150], after: 1_000, log: ['double'] },
    { gapsMs: [250], after: 1_000, log: ['tap', 'tap'] },
    { gapsMs: [100, 100], after: 1_000, log: ['double', 'tap'] },
  ])('taps $gapsMs ms apart give $log', ({ gapsMs, after, log }) => {
    const seen: string[] = [];
    const seq = new TapSequence(180, () => seen.push('tap'), () => seen.push('double'));
    seq.tap();
    // With gaps of 100 and 100, the second tap completes the double and clears the timer, so the
    // third starts a new wait and ends as a single tap.
    for (const gap of gapsMs) {
      vi.advanceTimersByTime(gap);
      seq.tap();
    }
    vi.advanceTimersByTime(after);
    expect(seen).toEqual(log);
  });

  it('a pending tap is dropped on dispose', () => {
    const seen: string[] = [];
    const seq = new TapSequence(180, () => seen.push('tap'), () => seen.push('double'));
    seq.tap();
    seq.dispose();
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([]);
  });
});
