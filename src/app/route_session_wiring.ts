import type { AppStore } from '../core/di/container';
import { appBootstrapProvider } from '../core/bootstrap/app_bootstrap';
import { bindRouteSession } from '../core/router/route_session';
import { authControllerProvider } from '../features/auth/presentation/auth_controller';
import { profileProvider } from '../features/auth/data/profile_controller';
import { subscriptionProvider } from '../features/subscription/data/subscription_state';

/**
 * Feeds `routeSessionProvider` (and so the redirect rule) from the real state: the
 * sign-in phase, whether the profile is complete, whether the member has a tier, and the
 * end of the start-up wait. Called once after the first frame; returns the unwiring.
 */
export function wireRouteSession(store: AppStore): () => void {
  return bindRouteSession(store, {
    signIn: authControllerProvider.state,
    phaseOf: (s) => s.phase,
    profile: profileProvider.state,
    isProfileComplete: (p) => p.isComplete,
    subscription: subscriptionProvider.state,
    // A plan that could not be loaded is not "no plan": the screens say so instead of sending to the plans.
    hasTier: (s) => s.tierKey !== null || s.unavailable,
    startup: store.get(appBootstrapProvider),
  });
}
