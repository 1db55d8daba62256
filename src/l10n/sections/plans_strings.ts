import { defineStrings } from '../string_section';

/** Texts of the plans screen, its tier cards and the tier network sheet. */
export interface PlansStrings {
  readonly caption: string;
  readonly headingFirst: string;
  readonly headingAccent: string;
  readonly skip: string;
  readonly currentPlanCta: string;
  readonly switchTitle: string;
  /** 3, 6 and 12 months by name; any other term reads as one month. */
  termLabel(months: number): string;
  readonly currentPlanBadge: string;
  readonly visitsPerMonth: string;
  readonly jodPerMonth: string;
  /** The currency beside a term's total: the same in both languages. */
  readonly jod: string;
  readonly tapToExpand: string;
  readonly commitFor: string;
  readonly swipeForYear: string;
  /** A tier's selling points; none for a key the app does not know. */
  featureLines(tierKey: string): readonly string[];
  readonly networkExplanation: string;
  readonly networkBadge: string;
  readonly networkEmpty: string;
  readonly gotIt: string;
}

type Lines = Readonly<Record<string, readonly string[]>>;

function linesOf(table: Lines): (tierKey: string) => readonly string[] {
  return (tierKey) => (Object.hasOwn(table, tierKey) ? table[tierKey]! : []);
}

const EN_FEATURES: Lines = {
  silver: ['30 visits per month', 'Access to entry-level gyms', 'QR check-in at any partner location'],
  gold: ['30 visits per month', 'Access to Silver + Gold gyms', 'Pause up to 12 days on 6-month plans'],
  platinum: ['30 visits per month', 'Access to premium gyms', 'Pause up to 14 days on 6-month plans', 'Priority customer support'],
  diamond: ['30 visits per month', 'Access to every partner gym', 'Pause up to 16 days on 6-month plans', 'Concierge booking'],
};

const AR_FEATURES: Lines = {
  silver: ['٣٠ زيارة شهريًا', 'دخول النوادي الأساسية', 'تسجيل دخول QR في كل النوادي الشريكة'],
  gold: ['٣٠ زيارة شهريًا', 'دخول نوادي الفضي + الذهبي', 'تجميد حتى ١٢ يومًا على خطط ٦ أشهر'],
  platinum: ['٣٠ زيارة شهريًا', 'دخول النوادي المميّزة', 'تجميد حتى ١٤ يومًا على خطط ٦ أشهر', 'دعم عملاء أولوية'],
  diamond: ['٣٠ زيارة شهريًا', 'دخول كل النوادي الشريكة', 'تجميد حتى ١٦ يومًا على خطط ٦ أشهر', 'حجز شخصي مميّز'],
};

export const plansStrings = defineStrings<PlansStrings>({
  en: {
    caption: 'Pick your pass',
    headingFirst: 'CHOOSE',
    headingAccent: 'your tier.',
    skip: 'Skip for now',
    currentPlanCta: 'This is your current plan',
    switchTitle: 'Switch your plan?',
    termLabel: (months) => (months === 3 ? '3 MONTHS' : months === 6 ? '6 MONTHS' : months === 12 ? '1 YEAR' : '1 MONTH'),
    currentPlanBadge: 'CURRENT PLAN',
    visitsPerMonth: 'VISITS/MO',
    jodPerMonth: 'JOD/MO',
    jod: 'JOD',
    tapToExpand: 'TAP TO EXPAND',
    commitFor: 'COMMIT FOR',
    swipeForYear: 'SWIPE FOR 1 YEAR',
    featureLines: linesOf(EN_FEATURES),
    networkExplanation: 'One QR scan per gym per day. Your 30 monthly visits work across the entire network.',
    networkBadge: '30/MO',
    networkEmpty: 'Network partners rolling out soon.',
    gotIt: 'Got it',
  },
  ar: {
    caption: 'اختر باقتك',
    headingFirst: 'اختر',
    headingAccent: 'باقتك.',
    skip: 'تخطَّ',
    currentPlanCta: 'هذه باقتك الحالية',
    switchTitle: 'تبديل باقتك؟',
    termLabel: (months) => (months === 3 ? '3 شهور' : months === 6 ? '6 شهور' : months === 12 ? 'سنة' : 'شهر'),
    currentPlanBadge: 'الباقة الحالية',
    visitsPerMonth: 'زيارة/شهر',
    jodPerMonth: 'د.أ/شهر',
    jod: 'JOD',
    tapToExpand: 'اضغط لتشوف التفاصيل',
    commitFor: 'مدة الاشتراك',
    swipeForYear: 'اسحب لتشوف السنة كاملة',
    featureLines: linesOf(AR_FEATURES),
    networkExplanation: 'مسح QR واحد لكل نادٍ يومياً. زياراتك الـ30 الشهرية تعمل عبر كامل الشبكة.',
    networkBadge: '30/شهر',
    networkEmpty: 'سيتم إطلاق شركاء الشبكة قريباً.',
    gotIt: 'تم',
  },
});
