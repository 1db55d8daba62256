import { atom, useAtomValue, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

/** What a future has given so far: nothing yet, a value, or a failure. */
export type Settled<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'value'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

const PENDING: Settled<never> = Object.freeze({ status: 'pending' });
const keepPrevious = (previous?: Settled<unknown>): Settled<unknown> => previous ?? PENDING;
const views = new WeakMap<Atom<Promise<unknown>>, Atom<Settled<unknown>>>();

/**
 * A future's outcome without suspending: pending until its first answer, then that
 * answer. While it loads again (a keyed future written to, say) the previous answer
 * stays, so a screen keeps showing what it had until the new one arrives.
 */
export function settledValueOf<T>(future: Atom<Promise<T>>): Atom<Settled<T>> {
  let view = views.get(future);
  if (!view) {
    const outcome = atom(async (get): Promise<Settled<unknown>> => {
      try {
        return { status: 'value', value: await get(future) };
      } catch (error) {
        return { status: 'error', error };
      }
    });
    view = unwrap(outcome, keepPrevious);
    views.set(future, view);
  }
  return view as Atom<Settled<T>>;
}

/** Watches a future's outcome in a component (see `settledValueOf`). */
export function useSettledValue<T>(future: Atom<Promise<T>>): Settled<T> {
  return useAtomValue(settledValueOf(future));
}
