import type { Atom } from 'jotai';
import { provider, type AppStore } from '../di/container';

/** The sign-in phases the redirect rule tells apart (only "authed" counts as signed in). */
export type SignInPhase = 'anonymous' | 'awaitingCode' | 'authed';

/** What the redirect rule reads about the member, as the router last saw it. */
export interface RouteSession {
  /** False until the start-up check (stored session, profile, subscription) has finished. */
  readonly startupDone: boolean;
  readonly phase: SignInPhase;
  readonly profileComplete: boolean;
  readonly hasTier: boolean;
}

/** Nothing is known before the start-up check has finished; the guard waits for it. */
export const STARTING_ROUTE_SESSION: RouteSession = Object.freeze({
  startupDone: false,
  phase: 'anonymous',
  profileComplete: false,
  hasTier: false,
});

export const routeSessionProvider = provider<RouteSession>(() => STARTING_ROUTE_SESSION, 'routeSessionProvider');

/** The refresh signal: the router runs the redirect rule again for the current location when it fires. */
export class AuthRefreshNotifier {
  private readonly listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const routeRefreshProvider = provider(() => new AuthRefreshNotifier(), 'routeRefreshProvider');

/** Where the route session's inputs come from; the app passes the real state providers. */
export interface RouteSessionSources<A, P, S> {
  /** The sign-in state: every change of it re-runs the rule. */
  readonly signIn: Atom<A>;
  readonly phaseOf: (state: A) => SignInPhase;
  /** The profile: every change of it re-runs the rule. */
  readonly profile: Atom<P>;
  readonly isProfileComplete: (profile: P) => boolean;
  /** The subscription: it re-runs the rule only when having a tier changes. */
  readonly subscription: Atom<S>;
  readonly hasTier: (state: S) => boolean;
  /** Settles (either way) when the start-up check has finished. */
  readonly startup: Promise<unknown>;
}

/**
 * Keeps `routeSessionProvider` in step with the three sources and fires the refresh
 * signal on the changes that can change the rule's answer. Returns the unbinding.
 */
export function bindRouteSession<A, P, S>(store: AppStore, src: RouteSessionSources<A, P, S>): () => void {
  const notifier = store.get(routeRefreshProvider);
  let active = true;
  let startupDone = store.get(routeSessionProvider).startupDone;
  let hasTier: boolean = src.hasTier(store.get(src.subscription));

  const publish = (): void => {
    if (!active) return;
    store.set(routeSessionProvider, {
      startupDone,
      phase: src.phaseOf(store.get(src.signIn)),
      profileComplete: src.isProfileComplete(store.get(src.profile)),
      hasTier,
    });
    notifier.notify();
  };

  const unsubs = [
    store.sub(src.signIn, publish),
    store.sub(src.profile, publish),
    store.sub(src.subscription, () => {
      const next = src.hasTier(store.get(src.subscription));
      if (next === hasTier) return;
      hasTier = next;
      publish();
    }),
  ];
  const finishStartup = (): void => {
    startupDone = true;
    publish();
  };
  src.startup.then(finishStartup, finishStartup);
  publish();
  return () => {
    active = false;
    for (const u of unsubs) u();
  };
}
