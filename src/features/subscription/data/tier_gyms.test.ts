/*
 * Checks which gyms each of the four tiers opens, with one fixed list of seven gyms run through
 * the filter once per tier and the slugs compared in order.
 */
import { describe, expect, it } from 'vitest';
import { GymSummary } from '../../../core/gyms/gym_summary';
import { QZTier } from '../../../core/tiers/qz_tier';
import { filterGymsForTier } from './tier_gyms';

const gym = (slug: string, requiredTier: string | null) => GymSummary.fromJson({ id: slug, slug, requiredTier });

// In list order: the result keeps it.
const gyms = [gym('vault', 'diamond'), gym('forge', 'gold'), gym('open', null), gym('blank', ''), gym('odd', 'bronze'), gym('loft', 'Platinum'), gym('hall', 'silver')];

describe('the gyms of a tier', () => {
  // "Platinum" with a capital is absent for gold but present for platinum, so case does not
  // matter; null, empty and "bronze" open even for silver.
  it.each([
    [QZTier.silver, ['open', 'blank', 'odd', 'hall']],
    [QZTier.gold, ['forge', 'open', 'blank', 'odd', 'hall']],
    [QZTier.platinum, ['forge', 'open', 'blank', 'odd', 'loft', 'hall']],
    [QZTier.diamond, ['vault', 'forge', 'open', 'blank', 'odd', 'loft', 'hall']],
  ])('%s opens %j', (tier, slugs) => {
    expect(filterGymsForTier(gyms, tier).map((g) => g.slug)).toEqual(slugs);
  });

  it('opens nothing from an empty list', () => {
    expect(filterGymsForTier([], QZTier.diamond)).toEqual([]);
  });
});
