import type { AppPreferences } from '../../../core/prefs/app_preferences';

/**
 * A notification's kind as the app compares it: lower case, without separators, so
 * "CheckIn", "check_in" and "checkin" are one kind everywhere (switches, pills, looks).
 */
export function kindOf(type: string): string {
  return type.toLowerCase().replace(/[\s_-]+/gu, '');
}

// The kinds each notification switch of the preferences governs.
const PLAN_KINDS = new Set(['planreminder', 'renewaldue', 'passactive', 'subscription', 'checkin']);
const CLUB_KINDS = new Set(['gymnearby', 'newpartner', 'club']);
const PROMO_KINDS = new Set(['promo', 'referralbonus']);

export type NotificationSwitches = Pick<AppPreferences, 'notifPlanReminders' | 'notifClubsNearby' | 'notifPromos'>;

/** Whether the member's notification switches let this kind through; kinds no switch governs always pass. */
export function allowedByPreferences(type: string, prefs: NotificationSwitches): boolean {
  const kind = kindOf(type);
  if (PLAN_KINDS.has(kind)) return prefs.notifPlanReminders;
  if (CLUB_KINDS.has(kind)) return prefs.notifClubsNearby;
  if (PROMO_KINDS.has(kind)) return prefs.notifPromos;
  return true;
}
