import { defineStrings } from '../string_section';

/** What each tier brings, for the screens that list it (the plans cards, the member's own plan). */
export interface TierFeatureStrings {
  /** The lines in order; none for a key outside the four tiers. */
  tierFeatures(key: string): readonly string[];
}

type TierKey = 'silver' | 'gold' | 'platinum' | 'diamond';

function sideOf(features: Record<TierKey, readonly string[]>): TierFeatureStrings {
  return { tierFeatures: (key) => (Object.hasOwn(features, key) ? features[key as TierKey] : []) };
}

export const tierFeatureStrings = defineStrings<TierFeatureStrings>({
  en: sideOf({
    silver: ['30 visits per month', 'Access to entry-level gyms', 'QR check-in at any partner location'],
    gold: ['30 visits per month', 'Access to Silver + Gold gyms', 'Pause up to 12 days on 6-month plans'],
    platinum: ['30 visits per month', 'Access to premium gyms', 'Pause up to 14 days on 6-month plans', 'Priority customer support'],
    diamond: ['30 visits per month', 'Access to every partner gym', 'Pause up to 16 days on 6-month plans', 'Concierge booking'],
  }),
  ar: sideOf({
    silver: ['30 زيارة شهريًا', 'دخول النوادي الأساسية', 'تسجيل الحضور بمسح الرمز في كل النوادي الشريكة'],
    gold: ['30 زيارة شهريًا', 'دخول نوادي الفئتين الفضية والذهبية', 'تجميد حتى 12 يومًا في خطط 6 شهور'],
    platinum: ['30 زيارة شهريًا', 'دخول النوادي المميّزة', 'تجميد حتى 14 يومًا في خطط 6 شهور', 'أولوية في دعم العملاء'],
    diamond: ['30 زيارة شهريًا', 'دخول كل النوادي الشريكة', 'تجميد حتى 16 يومًا في خطط 6 شهور', 'حجز شخصي مميّز'],
  }),
});
