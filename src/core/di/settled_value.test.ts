/*
 * Drives a keyed future by hand to check how its settled view moves between pending, value and
 * error. The test answers each load itself, then flushes, so it can look at the view while a
 * reload is still open.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from './container';
import { keyedFutureProvider } from './keyed_future';
import { settledValueOf } from './settled_value';

/** A keyed future whose every load waits until the test answers it. */
function scripted() {
  const answers: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const future = keyedFutureProvider<string, string>(
    () =>
      new Promise<string>((resolve, reject) => {
        // Answers are stored in load order: index 0 is the first load, and each `store.set(entry)`
        // adds the next.
        answers.push({ resolve, reject });
      }),
  );
  return { future, answers };
}

/**
 * A zero timeout fires after the queued promise callbacks, so an answer has passed through the
 * async outcome atom into the unwrapped view.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('settledValueOf', () => {
  it('is pending until the first answer, then keeps the last answer while a reload runs', async () => {
    const store = createAppStore();
    const { future, answers } = scripted();
    const entry = future('a');
    const view = settledValueOf(entry);
    // Subscribing mounts the view and, through it, the entry, so writing to the entry starts the
    // next load without another read.
    const stop = store.sub(view, () => {});
    expect(store.get(view)).toEqual({ status: 'pending' });

    answers[0]!.resolve('first');
    await flush();
    expect(store.get(view)).toEqual({ status: 'value', value: 'first' });

    store.set(entry);
    await flush();
    expect(answers).toHaveLength(2);
    expect(store.get(view)).toEqual({ status: 'value', value: 'first' });

    answers[1]!.reject(new Error('offline'));
    await flush();
    // A failure counts as an answer too: it replaces 'first' instead of leaving the old value in
    // place.
    expect(store.get(view)).toMatchObject({ status: 'error', error: new Error('offline') });

    store.set(entry);
    await flush();
    answers[2]!.resolve('third');
    await flush();
    expect(store.get(view)).toEqual({ status: 'value', value: 'third' });
    stop();
  });

  it('gives one view per future', () => {
    const { future } = scripted();
    expect(settledValueOf(future('a'))).toBe(settledValueOf(future('a')));
  });
});
