import { atom, useAtomValue, useStore, type Atom, type Getter } from 'jotai';
import { onStoreDispose, provider, storeOf, type AppStore, type Provider } from './container';

/** What a controller gets from the store it lives in. */
export interface ControllerContext {
  readonly store: AppStore;
  get: AppStore['get'];
  set: AppStore['set'];
  sub: AppStore['sub'];
}

type Listener<S> = (state: S, previous: S) => void;

/**
 * Base of every controller: holds one immutable state record, publishes a new one on
 * every change, and releases what it owns in `dispose`.
 */
export abstract class StateController<S> {
  private _state: S;
  private readonly listeners = new Set<Listener<S>>();
  private readonly cleanups: (() => void)[] = [];
  private _disposed = false;

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Publishes a new state; nothing happens for the same record or after dispose. */
  protected emit(next: S): void {
    if (this._disposed || Object.is(next, this._state)) return;
    const previous = this._state;
    this._state = next;
    for (const l of [...this.listeners]) l(next, previous);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Registers something to release in `dispose` (a timer, a subscription). */
  protected own(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const c of this.cleanups.splice(0).reverse()) {
      try {
        c();
      } catch {
        // keep releasing the rest
      }
    }
    this.listeners.clear();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyController = StateController<any>;
export type StateOf<C> = C extends StateController<infer S> ? S : never;

export interface ControllerProvider<C extends AnyController, S = StateOf<C>> {
  /** The controller itself, created lazily once per store; `store.set` overrides it in tests. */
  readonly controller: Provider<C>;
  /** Its current state record, as an atom other atoms and `store.sub` can watch. */
  readonly state: Atom<S>;
}

/** Turns a controller class into a provider. */
export function controllerProvider<C extends AnyController>(
  create: (ctx: ControllerContext) => C,
  debugLabel?: string,
): ControllerProvider<C> {
  type S = StateOf<C>;
  const version = atom(0);
  const controller = provider<C>((_get: Getter, store: AppStore) => {
    const c = create({ store, get: store.get, set: store.set, sub: store.sub });
    const unsubscribe = c.subscribe(() => store.set(version, (v) => v + 1));
    onStoreDispose(store, () => {
      unsubscribe();
      c.dispose();
    }); 
    return c;
  }, debugLabel);
  const state = atom((get): S => {
    get(version);
    return get(controller).state as S;
  });
  // An overriding controller must publish through the same atom.
  const wired = new WeakSet<C>();
  const overridable: Provider<C> = atom(
    (get) => get(controller),
    (_get, set, c: C) => {
      if (!wired.has(c)) {
        wired.add(c);
        c.subscribe(() => set(version, (v) => v + 1));
      }
      set(controller, c);
    },
  );
  return { controller: overridable, state };
}

/** What screens watch and call: a controller and its state. */
export interface ControllerSource<C extends AnyController, S = StateOf<C>> {
  readonly controller: Atom<C>;
  readonly state: Atom<S>;
}

/**
 * Turns a controller class into a provider whose controller lives only while something
 * watches its state: once the last watcher has gone (and none came back in the same turn
 * of the event loop, as a screen handing over to the next one does), the controller is
 * disposed, and the next watcher gets a new one in its initial state.
 */
export function autoDisposeControllerProvider<C extends AnyController>(
  create: (ctx: ControllerContext) => C,
  debugLabel?: string,
): ControllerSource<C> {
  type S = StateOf<C>;
  const version = atom(0);
  const generation = atom(0);
  const live = provider((_get, store) => {
    const box: { current: C | null; release: ReturnType<typeof setTimeout> | null } = { current: null, release: null };
    onStoreDispose(store, () => {
      if (box.release !== null) clearTimeout(box.release);
      box.current?.dispose();
    });
    return box;
  });
  const controller = atom((get) => {
    get(generation);
    const store = storeOf(get);
    const c = create({ store, get: store.get, set: store.set, sub: store.sub });
    c.subscribe(() => store.set(version, (v) => v + 1));
    get(live).current = c;
    return c;
  });
  if (debugLabel) controller.debugLabel = debugLabel;
  const lifetime = atom(null, (get, set, watched: boolean) => {
    const box = get(live);
    if (box.release !== null) clearTimeout(box.release);
    box.release = null;
    if (watched) return;
    box.release = setTimeout(() => {
      box.release = null;
      box.current?.dispose();
      box.current = null;
      set(generation, (g) => g + 1);
    }, 0);
  });
  lifetime.onMount = (setWatched) => {
    setWatched(true);
    return () => setWatched(false);
  };
  const state = atom((get): S => {
    get(lifetime);
    get(version);
    return get(controller).state as S;
  });
  return { controller, state };
}

/** Watches a controller's state in a component. */
export function useControllerState<C extends AnyController>(p: ControllerSource<C>): StateOf<C> {
  return useAtomValue(p.state);
}

/** The controller, for calling its methods from a component. */
export function useController<C extends AnyController>(p: ControllerSource<C>): C {
  const store = useStore();
  return store.get(p.controller);
}
