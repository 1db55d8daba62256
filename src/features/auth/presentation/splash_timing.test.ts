// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splashDestination, SplashExit, splashRevealPace, waitToLeave } from './splash_timing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Start-up work that settles after `ms`, either way. */
function work(ms: number, fails = false): Promise<void> {
  return new Promise((resolve, reject) => setTimeout(() => (fails ? reject(new Error('secure storage unreadable')) : resolve()), ms));
}

/** The fake-clock time at which the wait settled, and how. */
async function leaveTime(bootstrap: Promise<unknown>): Promise<{ at: number | null; outcome: string }> {
  const start = Date.now();
  const seen: { at: number | null; outcome: string } = { at: null, outcome: 'pending' };
  waitToLeave(bootstrap).then(
    () => Object.assign(seen, { at: Date.now() - start, outcome: 'left' }),
    () => Object.assign(seen, { at: Date.now() - start, outcome: 'failed' }),
  );
  // One millisecond at a time, so the moment of leaving is exact.
  for (let t = 0; t < 5000 && seen.at === null; t++) await vi.advanceTimersByTimeAsync(1);
  return seen;
}

describe('waitToLeave', () => {
  it.each([
    { name: 'quick work still shows the splash for 900 ms', ms: 100, fails: false, at: 900 },
    { name: 'work of exactly 900 ms', ms: 900, fails: false, at: 900 },
    { name: 'slow work leaves when it is done, without a further 900 ms', ms: 2000, fails: false, at: 2000 },
    { name: 'quick failing work still leaves after 900 ms', ms: 300, fails: true, at: 900 },
    { name: 'slow failing work leaves when it has failed', ms: 1500, fails: true, at: 1500 },
  ])('$name', async ({ ms, fails, at }) => {
    expect(await leaveTime(work(ms, fails))).toEqual({ at, outcome: 'left' });
  });

  it('work that had already failed before the splash started is no reason to stay', async () => {
    const failed = Promise.reject(new Error('profile copy unreadable'));
    failed.catch(() => {});
    expect(await leaveTime(failed)).toEqual({ at: 900, outcome: 'left' });
  });
});

describe('splashDestination', () => {
  it.each([
    ['authed', '/home'],
    ['anonymous', '/sign-in'],
    ['awaitingCode', '/sign-in'],
  ] as const)('%s goes to %s', (phase, path) => {
    expect(splashDestination(phase)).toBe(path);
  });
});

describe('SplashExit', () => {
  it('resolves its promise only once the splash has left', async () => {
    const exit = new SplashExit();
    let released = false;
    void exit.left.then(() => (released = true));
    await vi.advanceTimersByTimeAsync(10_000);
    expect([exit.hasLeft, released]).toEqual([false, false]);
    exit.markLeft();
    await vi.advanceTimersByTimeAsync(0);
    expect([exit.hasLeft, released]).toEqual([true, true]);
  });
});

describe('splashRevealPace', () => {
  it.each([
    // Shown from the start: its own pace.
    [0, 1],
    // 300 ms already gone: the 900 ms reveal plays in the 600 left, so it ends in time.
    [300, 2 / 3],
    [450, 0.5],
    // Nearly or wholly over: no faster than four times its pace.
    [800, 0.25],
    [2000, 0.25],
  ])('shown for %s ms: pace %s', (shown, pace) => {
    expect(splashRevealPace(shown)).toBeCloseTo(pace, 5);
  });
});
