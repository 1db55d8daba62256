import { defineStrings } from '../strings';

/**
 * Tier names and feature lines in the member's language, for every screen that names a
 * tier or lists what it brings (the plans cards, the member's own plan, the profile).
 */
export interface TierStrings {
  /** "silver", "platinum" and "diamond" give their names; any other key gives Gold's. */
  tierName(key: string): string;
  /** What a tier brings, in order; none for a key outside the four. */
  tierFeatures(key: string): readonly string[];
}

type TierKey = 'silver' | 'gold' | 'platinum' | 'diamond';

function sideOf(names: Record<TierKey, string>, features: Record<TierKey, readonly string[]>): TierStrings {
  const isKey = (k: string): k is TierKey => Object.hasOwn(features, k);
  return {
    tierName: (key) => (key === 'silver' || key === 'platinum' || key === 'diamond' ? names[key] : names.gold),
    tierFeatures: (key) => (isKey(key) ? features[key] : []),
  };
}

export const tierStrings = defineStrings<TierStrings>({
  en: sideOf(
    { silver: 'Silver', gold: 'Gold', platinum: 'Platinum', diamond: 'Diamond' },
    {
      silver: ['30 visits per month', 'Access to entry-level gyms', 'QR check-in at any partner location'],
      gold: ['30 visits per month', 'Access to Silver + Gold gyms', 'Pause up to 12 days on 6-month plans'],
      platinum: ['30 visits per month', 'Access to premium gyms', 'Pause up to 14 days on 6-month plans', 'Priority customer support'],
      diamond: ['30 visits per month', 'Access to every partner gym', 'Pause up to 16 days on 6-month plans', 'Concierge booking'],
    },
  ),
  ar: sideOf(
    { silver: 'فضي', gold: 'ذهبي', platinum: 'بلاتيني', diamond: 'ماسي' },
    {
      silver: ['٣٠ زيارة شهريًا', 'دخول النوادي الأساسية', 'تسجيل دخول QR في كل النوادي الشريكة'],
      gold: ['٣٠ زيارة شهريًا', 'دخول نوادي الفضي + الذهبي', 'تجميد حتى ١٢ يومًا على خطط ٦ أشهر'],
      platinum: ['٣٠ زيارة شهريًا', 'دخول النوادي المميّزة', 'تجميد حتى ١٤ يومًا على خطط ٦ أشهر', 'دعم عملاء أولوية'],
      diamond: ['٣٠ زيارة شهريًا', 'دخول كل النوادي الشريكة', 'تجميد حتى ١٦ يومًا على خطط ٦ أشهر', 'حجز شخصي مميّز'],
    },
  ),
});
