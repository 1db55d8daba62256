import { atom } from 'jotai';
import { areaNames } from '../../../core/gyms/area_names';
import type { GymSummary } from '../../../core/gyms/gym_summary';
import { searchMatches } from '../../../core/format/search_text';

// The explore filters: app-wide values for the whole run, never stored. The home and
// favourites screens set some of them before they open the explore tab.

/** "all" or one of the category keys "gym", "crossfit", "martial", "yoga". */
export const gymsCategoryFilterProvider = atom<string>('all');
gymsCategoryFilterProvider.debugLabel = 'gymsCategoryFilterProvider';

/** The chosen tier keys; empty means no tier filter. Never changed in place: write a new set. */
export const gymsTierFilterProvider = atom<ReadonlySet<string>>(new Set<string>());
gymsTierFilterProvider.debugLabel = 'gymsTierFilterProvider';

/** Only the member's favourite gyms. */
export const gymsFavoritesOnlyProvider = atom(false);
gymsFavoritesOnlyProvider.debugLabel = 'gymsFavoritesOnlyProvider';

/** The search text exactly as typed (not trimmed). */
export const gymsSearchQueryProvider = atom('');
gymsSearchQueryProvider.debugLabel = 'gymsSearchQueryProvider';

/** Raised by the home screen just before it opens the explore tab. */
export const exploreSheetOpenOnArrivalProvider = atom(false);
exploreSheetOpenOnArrivalProvider.debugLabel = 'exploreSheetOpenOnArrivalProvider';

export interface GymFilterValues {
  readonly category: string;
  readonly tiers: ReadonlySet<string>;
  readonly query: string;
  readonly favoritesOnly: boolean;
}

/**
 * Whether a gym passes the filters, tested in this order: favourites only (its slug in
 * `favorites`), the category (exact), the tiers (its required tier in the set, exact), and
 * the search text (not trimmed), folded as every search folds it (case, Arabic letter forms,
 * diacritics), found in either name or in the area's English or Arabic name.
 */
export function gymMatchesFilters(gym: GymSummary, filters: GymFilterValues, favorites: ReadonlySet<string>): boolean {
  if (filters.favoritesOnly && !favorites.has(gym.slug)) return false;
  if (filters.category !== 'all' && gym.category !== filters.category) return false;
  if (filters.tiers.size > 0 && (gym.requiredTier === null || !filters.tiers.has(gym.requiredTier))) return false;
  if (filters.query.length === 0) return true;
  return searchMatches(filters.query, [gym.nameEn, gym.nameAr, ...areaNames(gym.area)]);
}

/** The number on the filter button: tiers, category and favourites only count; the search text does not. */
export function activeFilterCount(filters: Pick<GymFilterValues, 'category' | 'tiers' | 'favoritesOnly'>): number {
  return (filters.tiers.size > 0 ? 1 : 0) + (filters.category !== 'all' ? 1 : 0) + (filters.favoritesOnly ? 1 : 0);
}

/** A point in decimal degrees. */
export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

const EARTH_RADIUS_M = 6_378_137;
const rad = (deg: number) => (deg * Math.PI) / 180;

/**
 * Metres from the member to the gym by the haversine formula, or null when the member's
 * position is unknown or the gym lacks a coordinate (0 is an ordinary coordinate here).
 */
export function distanceToGym(member: GeoPoint | null, gym: GymSummary): number | null {
  if (member === null || gym.lat === null || gym.lng === null) return null;
  const dLat = rad(gym.lat - member.lat);
  const dLng = rad(gym.lng - member.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.sin(dLng / 2) ** 2 * Math.cos(rad(member.lat)) * Math.cos(rad(gym.lat));
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/**
 * The explore list's order: nearest first and gyms without a distance last; while the
 * member's position is unknown, by English name (code-unit order). Gives a new array.
 */
export function sortGymsByDistance(gyms: readonly GymSummary[], member: GeoPoint | null): GymSummary[] {
  const withDistance = gyms.map((gym) => ({ gym, d: distanceToGym(member, gym) }));
  withDistance.sort((a, b) => {
    if (a.d === null && b.d === null) return a.gym.nameEn < b.gym.nameEn ? -1 : a.gym.nameEn > b.gym.nameEn ? 1 : 0;
    if (a.d === null) return 1;
    if (b.d === null) return -1;
    return a.d - b.d;
  });
  return withDistance.map((x) => x.gym);
}
