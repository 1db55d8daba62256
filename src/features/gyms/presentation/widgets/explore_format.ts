import { roundHalfAwayFromZero } from '../../../../domain/rounding';
import type { GymsStrings } from '../../../../l10n/sections/gyms_strings';

/** The name of a category key; any other key ("all", "boxing") comes back unchanged. */
export function localizedCategory(s: GymsStrings, key: string): string {
  switch (key) {
    case 'gym':
      return s.categoryGym;
    case 'crossfit':
      return s.categoryCrossfit;
    case 'martial':
      return s.categoryMartial;
    case 'yoga':
      return s.categoryYoga;
    default:
      return key;
  }
}

/**
 * A distance in metres as kilometres, in Western digits with a point in both languages:
 * one decimal below 1 km, whole kilometres (halves away from zero) below 10 km, and whole
 * kilometres with the fraction cut off from 10 km.
 */
export function formatDistance(s: GymsStrings, metres: number): string {
  const km = metres / 1000;
  let text: string;
  // toFixed rounds the number's exact value, ties away from zero (250 m gives 0.3).
  if (metres < 1000) text = km.toFixed(1);
  else if (metres < 10_000) text = String(roundHalfAwayFromZero(km));
  else text = String(Math.trunc(km));
  return text + s.distanceUnitKm;
}

/** The caption above the gym list. */
export function gymCountLabel(s: GymsStrings, count: number): string {
  if (count === 0) return s.gymCountNone;
  if (count === 1) return s.gymCountOne;
  return s.gymCountMany(count);
}
