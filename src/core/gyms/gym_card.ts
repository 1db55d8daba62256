import { QZGym } from './qz_gym';
import type { GymSummary } from './gym_summary';

/**
 * The compact card record of a backend gym: the Arabic name when `arabic` and there is
 * one, else the English name; area ""; category "gym" and tier "silver" when absent; a
 * missing coordinate is 0 (0 and 0 mean no position).
 */
export function gymSummaryToQZGym(s: GymSummary, arabic: boolean): QZGym {
  return new QZGym({
    slug: s.slug,
    name: arabic && s.nameAr !== '' ? s.nameAr : s.nameEn,
    area: s.area ?? '',
    category: s.category ?? 'gym',
    tierKey: s.requiredTier ?? 'silver',
    lat: s.lat ?? 0,
    lng: s.lng ?? 0,
  });
}
