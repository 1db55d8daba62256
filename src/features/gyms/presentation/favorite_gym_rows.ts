import { gymSummaryToQZGym } from '../../../core/gyms/gym_card';
import type { GymSummary } from '../../../core/gyms/gym_summary';
import type { QZGym } from '../../../core/gyms/qz_gym';
import { resolveMediaUrl } from '../data/media_url';

export interface FavoriteGymRow {
  readonly gym: QZGym;
  readonly logoUrl: string | null;
}

/**
 * The favourites among the listed gyms, by the name shown (code-unit order): Arabic names
 * where they exist when `arabic`. A favourite the list does not hold is not shown.
 */
export function favoriteGymRows(gyms: readonly GymSummary[], favorites: ReadonlySet<string>, arabic: boolean, apiBaseUrl: string): FavoriteGymRow[] {
  const rows = gyms
    .filter((g) => favorites.has(g.slug))
    .map((g) => ({ gym: gymSummaryToQZGym(g, arabic), logoUrl: g.logoUrl !== null ? resolveMediaUrl(g.logoUrl, apiBaseUrl) : null }));
  return rows.sort((a, b) => (a.gym.name < b.gym.name ? -1 : a.gym.name > b.gym.name ? 1 : 0));
}
