import type { GymSummary } from '../../../core/gyms/gym_summary';
import { QZTier } from '../../../core/tiers/qz_tier';
import { tierAdmits } from '../../../domain/tiers';

/**
 * The gyms a tier opens, in the list's order: those whose required tier ranks at or below
 * it. A gym that names no tier, or one the app does not know, counts as Silver.
 */
export function filterGymsForTier(gyms: readonly GymSummary[], tier: QZTier): GymSummary[] {
  return gyms.filter((g) => tierAdmits(tier.key, g.requiredTier));
}
