import type { AppStore } from '../core/di/container';
import { sharedPreferencesProvider } from '../core/di/providers';
import { routeRefreshProvider, routeSessionProvider, type RouteSession, type SignInPhase } from '../core/router/route_session';

/**
 * A preference that stands in for the sign-in state, the profile and the subscription
 * while their controllers are not wired here (end-to-end tests of the shell set it).
 * Its value is JSON: {"phase":"authed","profileComplete":true,"hasTier":true}.
 */
export const STAND_IN_ROUTE_SESSION_KEY = 'dev.route_session';

const PHASES: readonly SignInPhase[] = ['anonymous', 'awaitingCode', 'authed'];

export function parseStandInRouteSession(raw: string | null): RouteSession | null {
  if (!raw) return null;
  try {
    const v = JSON.parse(raw) as Partial<Record<keyof RouteSession, unknown>>;
    if (typeof v.phase !== 'string' || !PHASES.includes(v.phase as SignInPhase)) return null;
    return {
      startupDone: true,
      phase: v.phase as SignInPhase,
      profileComplete: v.profileComplete === true,
      hasTier: v.hasTier === true,
    };
  } catch {
    return null;
  }
}

/**
 * Feeds `routeSessionProvider` (and so the redirect rule) from the real state providers.
 * To be wired with `bindRouteSession` from core/router/route_session: `signIn` is
 * authControllerProvider's state (its phase), `profile` is profileProvider's
 * (`isComplete`), `subscription` is subscriptionProvider's (a `tierKey` is set), and
 * `startup` is the start-up wait (appBootstrapProvider). Until then the route session
 * keeps its default, "start-up check not finished", unless the stand-in preference is set.
 * Called once after the first frame; returns the unwiring.
 */
export function wireRouteSession(store: AppStore): () => void {
  const standIn = parseStandInRouteSession(store.get(sharedPreferencesProvider).getString(STAND_IN_ROUTE_SESSION_KEY));
  if (standIn) {
    store.set(routeSessionProvider, standIn);
    store.get(routeRefreshProvider).notify();
  }
  return () => {};
}
