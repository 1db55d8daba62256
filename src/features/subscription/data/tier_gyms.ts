import type { GymSummary } from '../../../core/gyms/gym_summary';
import { QZTier } from '../../../core/theme/qz_tokens';

/**
 * The gyms a tier opens, in the list's order: those whose required tier ranks at or below
 * it. A gym that names no tier, or one the app does not know, counts as Silver.
 */
export function filterGymsForTier(gyms: readonly GymSummary[], tier: QZTier): GymSummary[] {
  return gyms.filter((g) => {
    const required = g.requiredTier === null || g.requiredTier === '' ? QZTier.silver : QZTier.byKey(g.requiredTier);
    return required.rank <= tier.rank;
  });
}
