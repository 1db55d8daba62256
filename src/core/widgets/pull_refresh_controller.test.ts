/*
 * Checks the pull gesture and the refresh it arms, on fake timers so that the minimum, the
 * completion and the time limit pass without real waiting. The setup wraps a spied reload, records
 * failures and states, and offers a drag that returns the pending refresh. Tests that reload must
 * advance the clock before awaiting that promise, or it would never settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { classifyNetworkError } from '../network/network_error';
import { PullRefreshController, RefreshTimeoutError, type PullRefreshState } from './pull_refresh_controller';

function setup(onRefresh: () => Promise<unknown> = () => Promise.resolve()) {
  const failures: unknown[] = [];
  const reload = vi.fn(onRefresh);
  const c = new PullRefreshController({ onRefresh: reload, onFailure: (f) => failures.push(f) });
  const history: PullRefreshState[] = [];
  c.subscribe((s) => history.push(s));
  /** A drag from the top through the given pull distances, then the release. */
  const drag = (...pulls: number[]) => {
    c.handle({ type: 'start' });
    for (const p of pulls) c.handle({ type: 'update', offset: -p });
    // The refresh starts before the end notice: it sets refreshing at once, so the notice is
    // ignored and the pull stays put. Below a peak of 70 it returns early, and the end notice puts
    // the pull back to 0.
    const done = c.refresh();
    c.handle({ type: 'end' });
    return done;
  };
  return { c, reload, failures, history, drag };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PullRefreshController: the pull', () => {
  it.each([
    ['peaks at 69: springs back without reloading', [20, 50, 69], 0],
    ['reaches 70: reloads', [30, 70], 1],
    ['reaches 70 and is eased back to 40 before release: the peak counts', [50, 70, 55, 40], 1],
    ['goes far past the limit: reloads', [200], 1],
  ])('a pull that %s', async (_what, pulls, calls) => {
    const { reload, drag } = setup();
    const done = drag(...pulls);
    await vi.runAllTimersAsync();
    await done;
    expect(reload).toHaveBeenCalledTimes(calls);
  });

  it('counts overscroll amounts on top of the current pull and ignores movement away from the top', () => {
    const { c } = setup();
    c.handle({ type: 'start' });
    // Overscroll adds up: 0 + 30 + 25 gives 55. The later +40 and the offset of 12 point away from
    // the top and are dropped.
    c.handle({ type: 'overscroll', amount: -30 });
    c.handle({ type: 'overscroll', amount: -25 });
    c.handle({ type: 'overscroll', amount: 40 });
    c.handle({ type: 'update', offset: 12 });
    expect(c.state.pull).toBe(55);
    expect(c.loaderProgress).toBeCloseTo(55 / 70, 9);
  });

  it('never counts beyond 110 and keeps the loader at full opacity past 70', () => {
    const { c } = setup();
    c.handle({ type: 'start' });
    c.handle({ type: 'update', offset: -95 });
    expect(c.loaderProgress).toBe(1);
    c.handle({ type: 'overscroll', amount: -500 });
    expect(c.state).toMatchObject({ pull: 110, peakPull: 110 });
    expect(c.showsLoader).toBe(true);
  });

  it('a new drag resets the peak, so an earlier long pull does not arm a later short one', async () => {
    const { c, reload } = setup();
    c.handle({ type: 'start' });
    c.handle({ type: 'update', offset: -90 });
    c.handle({ type: 'end' }); // released without the indicator refreshing
    // This start clears the peak of 90 that the end notice left behind; otherwise the pull of 30
    // would still reload.
    c.handle({ type: 'start' });
    c.handle({ type: 'update', offset: -30 });
    await c.refresh();
    expect(reload).not.toHaveBeenCalled();
    expect(c.state.peakPull).toBe(30);
  });
});

describe('PullRefreshController: the refresh', () => {
  it('a reload that takes 50 ms keeps refreshing for 220 ms plus the 180 ms completion', async () => {
    const { c, drag } = setup(() => new Promise((r) => setTimeout(r, 50)));
    const done = drag(80);
    expect(c.state.refreshing).toBe(true);
    expect(c.showsLoader).toBe(false);
    // The reload is done at 50 ms, but the minimum runs to 220. The completion then advances in 16
    // ms steps and ends at the first one past 180, which is 192, so the refresh ends at 412 ms:
    // after this check at 390 and before the next at 420.
    await vi.advanceTimersByTimeAsync(390);
    expect(c.state.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(30);
    await done;
    expect(c.state).toEqual({ pull: 0, refreshing: false, peakPull: 80, completion: 0 });
  });

  it('ignores drags while it refreshes', async () => {
    const { c, drag } = setup(() => new Promise((r) => setTimeout(r, 1000)));
    const done = drag(80);
    // If these were not ignored, the start would clear the peak and the end would drop the pull to
    // 0 in mid-refresh.
    c.handle({ type: 'start' });
    c.handle({ type: 'update', offset: -50 });
    c.handle({ type: 'end' });
    expect(c.state).toMatchObject({ pull: 80, peakPull: 80, refreshing: true });
    await vi.runAllTimersAsync();
    await done;
  });

  it('a reload that never finishes ends after 8 s with a time-out; its later completion changes nothing', async () => {
    let finish!: (v?: unknown) => void;
    let fail!: (e: unknown) => void;
    const { c, failures, drag } = setup(() => new Promise((res, rej) => ((finish = res), (fail = rej))));
    const done = drag(75);
    await vi.advanceTimersByTimeAsync(7990);
    expect(c.state.refreshing).toBe(true);
    expect(failures).toEqual([]);
    // The first 10 ms reach the 8000 ms limit; the other 200 cover the completion's 192.
    await vi.advanceTimersByTimeAsync(10 + 200);
    await done;
    expect(c.state.refreshing).toBe(false);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(RefreshTimeoutError);
    expect((failures[0] as Error).message).toBe('Refresh timed out');
    expect(classifyNetworkError(failures[0]).kind).toBe('timeout'); // the network message
    // The rejection comes first, so the finish below has no effect on the promise. The refresh has
    // already settled on its time-out, and its handler absorbs the late error.
    fail(new Error('late'));
    finish();
    await vi.runAllTimersAsync();
    expect(failures).toHaveLength(1);
    expect(c.state.refreshing).toBe(false);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('HTTP 500'))],
    [
      'throws before returning a promise',
      () => {
        throw new Error('HTTP 500');
      },
    ],
  ])('a reload that %s ends the refresh, then reports its failure once', async (_what, onRefresh) => {
    // The reload is called inside a then callback, so a synchronous throw becomes a rejection and
    // takes the same path.
    const { c, failures, history, drag } = setup(onRefresh as () => Promise<unknown>);
    const done = drag(90);
    await vi.runAllTimersAsync();
    await done;
    expect(failures.map((f) => (f as Error).message)).toEqual(['HTTP 500']);
    expect(c.state.refreshing).toBe(false);
    expect(history.at(-1)!.refreshing).toBe(false);
  });

  // The reload rejects at 200 ms and the completion runs from 220 to 412, so 100 and 300 fall in
  // the two phases.
  it.each([
    ['while the reload runs', 100],
    ['during the completion animation', 300],
  ])('leaving the screen %s reports nothing and touches no state afterwards', async (_what, leaveAt) => {
    const { c, failures, history, drag } = setup(() => new Promise((_r, rej) => setTimeout(() => rej(new Error('x')), 200)));
    const done = drag(90);
    await vi.advanceTimersByTimeAsync(leaveAt);
    c.dispose();
    const seen = history.length;
    const last = c.state;
    await vi.runAllTimersAsync();
    await done;
    expect(failures).toEqual([]);
    expect(history).toHaveLength(seen);
    // Compares identity, so emitting even an equal copy of the state would fail here.
    expect(c.state).toBe(last);
  });

  it('runs the completion animation from 0 to 1 before it ends', async () => {
    const { history, drag } = setup();
    const done = drag(80);
    await vi.runAllTimersAsync();
    await done;
    // The final state is left out because it resets completion to 0, which would break the rising
    // order.
    const completions = history.filter((s) => s.refreshing).map((s) => s.completion);
    expect(completions[0]).toBe(0);
    expect(completions.at(-1)).toBe(1);
    expect(completions).toEqual([...completions].sort((a, b) => a - b));
  });
});
