/*
 * Pins down how long an auto-disposed controller lives: subscriptions to its state atom hold it,
 * and the last one to go starts a zero-delay timer that releases it. `tick` queues its own timer
 * after that one, so a pending release has run by the time it resolves.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, disposeAppStore } from './container';
import { autoDisposeControllerProvider, StateController } from './controller';

class Counter extends StateController<number> {
  constructor() {
    super(0);
  }
  bump(): void {
    this.emit(this.state + 1);
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('autoDisposeControllerProvider', () => {
  it('keeps one controller while anything watches it, also across a hand-over in the same turn', async () => {
    const p = autoDisposeControllerProvider(() => new Counter());
    const store = createAppStore();
    const seen: number[] = [];
    const stopFirst = store.sub(p.state, () => seen.push(store.get(p.state)));
    const c = store.get(p.controller);
    c.bump();
    // The first screen goes as the second arrives.
    stopFirst();
    // Subscribing before the timer fires clears the pending release, so the count of 1 survives.
    const stopSecond = store.sub(p.state, () => {});
    await tick();
    expect(store.get(p.controller)).toBe(c);
    expect([c.disposed, store.get(p.state), seen]).toEqual([false, 1, [1]]);
    stopSecond();
  });

  it('disposes the controller once nothing watches it; the next watcher starts afresh', async () => {
    const p = autoDisposeControllerProvider(() => new Counter());
    const store = createAppStore();
    const stop = store.sub(p.state, () => {});
    const first = store.get(p.controller);
    first.bump();
    stop();
    await tick();
    expect(first.disposed).toBe(true);
    store.sub(p.state, () => {});
    const second = store.get(p.controller);
    // The release also raises `generation`; without that the atom would hand out its cached,
    // disposed controller.
    expect(second).not.toBe(first);
    expect(store.get(p.state)).toBe(0);
    second.bump();
    expect(store.get(p.state)).toBe(1);
    // A watcher is still subscribed, so this disposal comes from the store's own list, with no
    // tick needed.
    disposeAppStore(store);
    expect(second.disposed).toBe(true);
  });
});
