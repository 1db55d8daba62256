import type { MemberHolding } from '../core/session/member_scope';
import { biometricVaultProvider } from '../features/auth/data/biometric_vault';
import { profileProvider } from '../features/auth/data/profile_controller';
import { clearSupportTickets } from '../features/support/data/clear_support_tickets';
import { subscriptionProvider } from '../features/subscription/data/subscription_state';

async function loaded<M>(module: Promise<M>, clear: (m: M) => unknown): Promise<void> {
  let m: M;
  try {
    m = await module;
  } catch {
    return;
  }
  await clear(m);
}

/**
 * Everything the app keeps for the signed-in member. Signing out, a refused session,
 * another member signing in and an unfinished start-up each forget all of it in one call
 * (`forgetMember`): a feature that starts keeping something for the member adds it here,
 * or, for a value held only in memory, reads `memberGenerationProvider` (the member's day
 * passes, the unread-notifications count).
 */
export const MEMBER_HOLDINGS: readonly MemberHolding[] = [
  { name: 'profile', clear: (store) => store.get(profileProvider.controller).clear() },
  // The plan, its device copy ("sub.plan_copy") and the device's visit values.
  { name: 'subscription', clear: (store) => store.get(subscriptionProvider.controller).clear() },
  // Billing and referral stay out of the start-up bundle: their code comes when first needed
  // (the member's next screens bring it while idle), and a failure to load it reaches the caller.
  { name: 'billing', clear: (store) => import('../features/billing/data/billing_state').then((m) => store.get(m.billingProvider.controller).clear()) },
  { name: 'referral', clear: (store) => import('../features/referral/data/referral_controller').then((m) => store.get(m.referralProvider.controller).clear()) },
  { name: 'support tickets', clear: (store) => clearSupportTickets(store) },
  { name: 'favourite gyms', clear: (store) => loaded(import('../features/gyms/data/favorited_gyms'), (m) => store.get(m.favoritedGymsProvider.controller).clear()) },
  { name: 'biometric vault', clear: (store) => store.get(biometricVaultProvider).clear(), untilSignOut: true },
];
