/*
 * Checks how the route session follows its sources and when the refresh signal fires. Each test
 * builds a fresh store with three source atoms and a start-up promise it can settle by hand, binds
 * them, changes one source, then reads the session and the number of signals. Signals are counted
 * by a listener on the store, and reading the count also resets it, so tests clear it before the
 * step they measure.
 */
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../di/container';
import { bindRouteSession, routeRefreshProvider, routeSessionProvider, type RouteSession, type SignInPhase } from './route_session';

/**
 * Each source shape carries a field the route session does not hold (loading, firstName,
 * visitsUsed), so a test can change a source while its mapped value stays the same.
 */
interface SignIn {
  phase: SignInPhase;
  loading: boolean;
}
interface Profile {
  firstName: string;
  complete: boolean;
}
interface Subscription {
  tierKey: string | null;
  visitsUsed: number;
}

function setup(initial: { signIn?: SignIn; profile?: Profile; sub?: Subscription } = {}) {
  const store = createAppStore();
  const signIn = atom<SignIn>(initial.signIn ?? { phase: 'authed', loading: false });
  const profile = atom<Profile>(initial.profile ?? { firstName: 'Lina', complete: true });
  const subscription = atom<Subscription>(initial.sub ?? { tierKey: 'gold', visitsUsed: 3 });
  let finishStartup!: () => void;
  let failStartup!: (e: Error) => void;
  // The promise executor runs at once, so both functions are assigned before setup returns them.
  const startup = new Promise<void>((ok, fail) => {
    finishStartup = ok;
    failStartup = fail;
  });
  let fired = 0;
  // Listening starts before the binding, so signals sent while binding are counted as well; tests
  // discard them with a first takeFired().
  store.get(routeRefreshProvider).listen(() => fired++);
  const unbind = bindRouteSession(store, {
    signIn,
    phaseOf: (s) => s.phase,
    profile,
    isProfileComplete: (p) => p.complete,
    subscription,
    hasTier: (s) => s.tierKey !== null,
    startup,
  });
  return {
    store,
    atoms: { signIn, profile, subscription },
    finishStartup,
    failStartup,
    unbind,
    takeFired: () => {
      const n = fired;
      fired = 0;
      return n;
    },
  };
}

describe('route session and refresh signal', () => {
  it('starts from the sources with the start-up check unfinished, then marks it done', async () => {
    const t = setup({ sub: { tierKey: null, visitsUsed: 0 } });
    expect(t.store.get(routeSessionProvider)).toEqual({ startupDone: false, phase: 'authed', profileComplete: true, hasTier: false });
    t.takeFired();
    t.finishStartup();
    // Promise callbacks run as microtasks; two awaits give the start-up handler its turns without
    // a timer.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.store.get(routeSessionProvider).startupDone).toBe(true);
    expect(t.takeFired()).toBe(1);
  });

  it('a failed start-up check still lets the rule decide', async () => {
    const t = setup();
    t.failStartup(new Error('offline'));
    // A timer callback runs after the pending microtasks, so the rejection has been handled by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.store.get(routeSessionProvider).startupDone).toBe(true);
  });

  type Change = (t: ReturnType<typeof setup>) => void;
  // Sign-in and profile changes signal even when the mapped value is unchanged, whereas the
  // subscription signals only when having a tier flips: gold to diamond gives 0, gold to null
  // gives 1.
  it.each<[string, Change, number, Partial<RouteSession>]>([
    ['a sign-in state change, same phase', (t) => t.store.set(t.atoms.signIn, { phase: 'authed', loading: true }), 1, { phase: 'authed' }],
    ['signing out', (t) => t.store.set(t.atoms.signIn, { phase: 'anonymous', loading: false }), 1, { phase: 'anonymous' }],
    ['a profile change, still complete', (t) => t.store.set(t.atoms.profile, { firstName: 'Rana', complete: true }), 1, { profileComplete: true }],
    ['a profile that becomes incomplete', (t) => t.store.set(t.atoms.profile, { firstName: '', complete: false }), 1, { profileComplete: false }],
    ['a subscription reload with a new visit count', (t) => t.store.set(t.atoms.subscription, { tierKey: 'gold', visitsUsed: 4 }), 0, { hasTier: true }],
    ['a change to another tier', (t) => t.store.set(t.atoms.subscription, { tierKey: 'diamond', visitsUsed: 0 }), 0, { hasTier: true }],
    ['losing the tier', (t) => t.store.set(t.atoms.subscription, { tierKey: null, visitsUsed: 0 }), 1, { hasTier: false }],
  ])('%s fires the refresh signal %i time(s)', (_name, change, times, expected) => {
    const t = setup();
    t.takeFired();
    change(t);
    expect(t.takeFired()).toBe(times);
    // Only the fields named in the row are compared; the rest of the session is left open.
    expect(t.store.get(routeSessionProvider)).toMatchObject(expected);
  });

  it('gaining a tier fires once, and reloads after that do not', () => {
    const t = setup({ sub: { tierKey: null, visitsUsed: 0 } });
    t.takeFired();
    t.store.set(t.atoms.subscription, { tierKey: 'silver', visitsUsed: 0 });
    expect(t.takeFired()).toBe(1);
    expect(t.store.get(routeSessionProvider).hasTier).toBe(true);
    t.store.set(t.atoms.subscription, { tierKey: 'silver', visitsUsed: 1 });
    t.store.set(t.atoms.subscription, { tierKey: 'silver', visitsUsed: 2 });
    expect(t.takeFired()).toBe(0);
  });

  it('stops following the sources once unbound', () => {
    const t = setup();
    t.unbind();
    t.takeFired();
    t.store.set(t.atoms.signIn, { phase: 'anonymous', loading: false });
    t.store.set(t.atoms.subscription, { tierKey: null, visitsUsed: 0 });
    expect(t.takeFired()).toBe(0);
    // The session keeps its last value after unbinding: still "authed", although the source now
    // says "anonymous".
    expect(t.store.get(routeSessionProvider).phase).toBe('authed');
  });
});
