// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../di/container';
import { appBootstrapProvider, startupTasksProvider, type StartupTask } from './app_bootstrap';
import { deferred } from '../../testing/promises';

// Lets every promise reaction that is already due run.
const drain = () => new Promise<void>((r) => setImmediate(r));

/**
 * Follows a promise without awaiting it, so a test can assert that it is still pending. The
 * returned object is changed in place once the promise settles, so its outcome is worth reading
 * only after a `drain`. The second handler also keeps an expected rejection from counting as
 * unhandled.
 */
function watch(p: Promise<unknown>) {
  const seen: { outcome: 'pending' | 'resolved' | 'rejected'; reason?: unknown } = { outcome: 'pending' };
  p.then(
    () => (seen.outcome = 'resolved'),
    (e) => Object.assign(seen, { outcome: 'rejected', reason: e }),
  );
  return seen;
}

describe('appBootstrapProvider', () => {
  it('resolves at once with no tasks', async () => {
    await expect(createAppStore().get(appBootstrapProvider)).resolves.toBeUndefined();
  });

  it('starts every task together and waits for the slowest', async () => {
    const loads = [deferred(), deferred(), deferred()] as const;
    let started = 0;
    const store = createAppStore();
    store.set(
      startupTasksProvider,
      loads.map<StartupTask>((d) => () => {
        started += 1;
        return d.promise;
      }),
    );
    const seen = watch(store.get(appBootstrapProvider));
    // No `drain` is needed first: `runStartupTasks` calls the tasks in its `map`, before its first
    // await, so all three have started by the time the read returns.
    expect(started).toBe(3);

    // Settled out of order, with the middle task left open, so a wait that followed only the first
    // or the last one would already show as resolved.
    loads[2].resolve();
    loads[0].resolve();
    await drain();
    expect(seen.outcome).toBe('pending');

    loads[1].resolve();
    await drain();
    expect(seen.outcome).toBe('resolved');
    // Computed once per store: reading it again starts nothing.
    await store.get(appBootstrapProvider);
    expect(started).toBe(3);
  });

  it('fails with the first failure, only after every task has settled', async () => {
    const loads = [deferred(), deferred(), deferred()] as const;
    const store = createAppStore();
    store.set(startupTasksProvider, loads.map<StartupTask>((d) => () => d.promise));
    const seen = watch(store.get(appBootstrapProvider));

    loads[1].reject(new Error('profile copy unreadable'));
    loads[0].resolve();
    await drain();
    expect(seen.outcome).toBe('pending');

    loads[2].reject(new Error('subscription copy unreadable'));
    await drain();
    // Results are searched in task order: index 0 was fulfilled and index 1 rejected, so that
    // reason is thrown and the one of index 2 is dropped.
    expect(seen).toEqual({ outcome: 'rejected', reason: new Error('profile copy unreadable') });
  });

  it('counts a task that throws before returning a promise as failed, and still waits for the others', async () => {
    const slow = deferred();
    const store = createAppStore();
    store.set(startupTasksProvider, [
      () => slow.promise,
      () => {
        // Thrown inside the `map`, not as a rejection. Unless it were turned into a rejected
        // promise there, it would end the wait at once, with `slow` still open.
        throw new Error('no controller');
      },
    ]);
    const seen = watch(store.get(appBootstrapProvider));
    await drain();
    expect(seen.outcome).toBe('pending');
    slow.resolve();
    await drain();
    expect(seen).toEqual({ outcome: 'rejected', reason: new Error('no controller') });
  });
});
