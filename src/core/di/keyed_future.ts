import { atom, type Getter, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';

/**
 * One future per key (a gym's slug, say). Reading it starts the load; writing it with no
 * arguments (`store.set(p(key))`) loads again, and watchers keep the previous value until
 * the new one arrives only if they unwrap it themselves.
 */
export type KeyedFuture<T> = WritableAtom<Promise<T>, [], void>;

export interface KeyedFutureProvider<K, T> {
  (key: K): KeyedFuture<T>;
  /** Drops the entry of a key: the next read loads afresh. */
  remove(key: K): void;
}

/**
 * A family of futures that are dropped when nothing watches them any more: the next
 * screen that watches the key loads it again.
 */
export function keyedFutureProvider<K, T>(load: (get: Getter, key: K) => Promise<T>, debugLabel?: string): KeyedFutureProvider<K, T> {
  const family = atomFamily((key: K) => {
    const version = atom(0);
    const entry: KeyedFuture<T> = atom(
      (get) => {
        get(version);
        return load(get, key);
      },
      (_get, set) => set(version, (v) => v + 1),
    );
    entry.onMount = () => () => family.remove(key);
    if (debugLabel) entry.debugLabel = `${debugLabel}(${String(key)})`;
    return entry;
  });
  const p = ((key: K) => family(key)) as KeyedFutureProvider<K, T>;
  p.remove = (key) => family.remove(key);
  return p;
}
