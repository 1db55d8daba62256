import type { AppStore } from '../core/di/container';
import { appBootstrapProvider, startupTasksProvider } from '../core/bootstrap/app_bootstrap';
import { authControllerProvider } from '../features/auth/presentation/auth_controller';
import { profileProvider } from '../features/auth/data/profile_controller';
import { subscriptionProvider } from '../features/subscription/data/subscription_state';
import { memberHoldingsProvider } from '../core/session/member_scope';
import { MEMBER_HOLDINGS } from './member_data';

/**
 * Gives the start-up wait its three first loads: the sign-in controller's check of the
 * stored session, the profile's and the subscription's first loads, and starts them.
 * Called before the app's first frame, while index.html's splash frame shows: the loads
 * run beside the first render instead of after it. Reading the wait creates the
 * controllers that do not exist yet.
 */
export function wireStartup(store: AppStore): void {
  store.set(memberHoldingsProvider, MEMBER_HOLDINGS);
  store.set(startupTasksProvider, [
    () => store.get(authControllerProvider.controller).bootstrapFuture,
    () => store.get(profileProvider.controller).loadFuture,
    () => store.get(subscriptionProvider.controller).loadFuture,
  ]);
  void store.get(appBootstrapProvider);
}
