import { atom, createStore, type Atom, type Getter, type WritableAtom } from 'jotai';

/** One Jotai store per app run (and one per test). */
export type AppStore = ReturnType<typeof createStore>;

const NOT_MADE = 'The store was not made with createAppStore(): controllers need the store they live in.';

// Holds the store itself, so atoms can hand it to the controllers they create.
const storeSelfAtom = atom<AppStore | null>(null);

const disposers = new WeakMap<AppStore, (() => void)[]>();

export function createAppStore(): AppStore {
  const store = createStore();
  store.set(storeSelfAtom, store);
  disposers.set(store, []);
  return store;
}

/** Runs every dispose registered on this store (controllers, subscriptions), newest first. */
export function disposeAppStore(store: AppStore): void {
  const list = disposers.get(store) ?? [];
  disposers.set(store, []);
  for (const d of list.reverse()) {
    try {
      d();
    } catch {
      // One failing dispose must not keep the others from running.
    }
  }
}

export function onStoreDispose(store: AppStore, dispose: () => void): void {
  disposers.get(store)?.push(dispose);
}

export function storeOf(get: Getter): AppStore {
  const store = get(storeSelfAtom);
  if (!store) throw new Error(NOT_MADE);
  return store;
}

/** A provider whose value can be replaced with `store.set(provider, value)` (start-up overrides, tests). */
export type Provider<T> = WritableAtom<T, [T], void>;

/**
 * A plain provider: builds its value once per store from other providers and keeps it.
 * `store.set(provider, value)` overrides it.
 */
export function provider<T>(build: (get: Getter, store: AppStore) => T, debugLabel?: string): Provider<T> {
  const override = atom<{ value: T } | null>(null);
  const built = atom((get) => build(get, storeOf(get)));
  const p = atom(
    (get) => {
      const o = get(override);
      return o ? o.value : get(built);
    },
    (_get, set, value: T) => set(override, { value }),
  );
  if (debugLabel) p.debugLabel = debugLabel;
  return p;
}

/** A provider with no value of its own: start-up must override it; reading it before then is a programming error. */
export function requiredProvider<T>(message: string, debugLabel?: string): Provider<T> {
  return provider<T>(() => {
    throw new Error(message);
  }, debugLabel);
}

export type { Atom, Getter };
