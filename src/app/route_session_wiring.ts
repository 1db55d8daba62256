import type { AppStore } from '../core/di/container';
import { sharedPreferencesProvider } from '../core/di/providers';
import { appBootstrapProvider } from '../core/bootstrap/app_bootstrap';
import {
  bindRouteSession,
  routeRefreshProvider,
  routeSessionProvider,
  type RouteSession,
  type SignInPhase,
} from '../core/router/route_session';
import { authControllerProvider } from '../features/auth/presentation/auth_controller';
import { profileProvider } from '../features/auth/data/profile_controller';
import { subscriptionProvider } from '../features/subscription/data/subscription_state';

/**
 * A preference that stands in for the sign-in state, the profile and the subscription
 * (end-to-end tests of the shell set it); while it is set the real state is not followed.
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
 * Feeds `routeSessionProvider` (and so the redirect rule) from the real state: the
 * sign-in phase, whether the profile is complete, whether the member has a tier, and the
 * end of the start-up wait. Called once after the first frame; returns the unwiring.
 */
export function wireRouteSession(store: AppStore): () => void {
  const standIn = parseStandInRouteSession(store.get(sharedPreferencesProvider).getString(STAND_IN_ROUTE_SESSION_KEY));
  if (standIn) {
    store.set(routeSessionProvider, standIn);
    store.get(routeRefreshProvider).notify();
    return () => {};
  }
  return bindRouteSession(store, {
    signIn: authControllerProvider.state,
    phaseOf: (s) => s.phase,
    profile: profileProvider.state,
    isProfileComplete: (p) => p.isComplete,
    subscription: subscriptionProvider.state,
    hasTier: (s) => s.tierKey !== null,
    startup: store.get(appBootstrapProvider),
  });
}
