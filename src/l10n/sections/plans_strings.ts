/*
 * Supplies the wording of the plans screen in English and Arabic, partly as fixed texts and partly
 * as small functions of a term, a tier key or a tax percentage. Selling points live in one table
 * per language, and linesOf turns each table into the lookup that the language's side exposes as
 * featureLines. The monthly allowance of 30 visits is written out in the feature tables, the
 * network explanation and the network badge, so changing it means editing all of these in both
 * languages.
 */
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
  /** Under the price: the tax the checkout adds, in percent. */
  taxAdded(percent: number): string;
}

/**
 * The keys are plain strings, so the compiler does not notice a tier that is present in one
 * language's table and absent from the other.
 */
type Lines = Readonly<Record<string, readonly string[]>>;

/**
 * Binds one table and returns the lookup. The own-key test matters because a plain object also
 * inherits names: without it, 'toString' would yield a function instead of lines. Keys match
 * exactly, so 'gold' finds three lines while 'Gold' gets an empty list.
 */
function linesOf(table: Lines): (tierKey: string) => readonly string[] {
  return (tierKey) => (Object.hasOwn(table, tierKey) ? table[tierKey]! : []);
}

const EN_FEATURES: Lines = {
  silver: ['30 visits per month', 'Access to entry-level gyms', 'QR check-in at any partner location'],
  gold: ['30 visits per month', 'Access to Silver + Gold gyms', 'Pause up to 12 days on 6-month plans'],
  platinum: ['30 visits per month', 'Access to premium gyms', 'Pause up to 14 days on 6-month plans', 'Priority customer support'],
  diamond: ['30 visits per month', 'Access to every partner gym', 'Pause up to 16 days on 6-month plans', 'Concierge booking'],
};

/**
 * Keep the keys and the figures level with EN_FEATURES: the pause limits of 12, 14 and 16 days
 * appear in both. A tier left out here would show no lines in Arabic.
 */
const AR_FEATURES: Lines = {
  silver: ['30 زيارة شهريًا', 'دخول النوادي الأساسية', 'تسجيل الحضور بمسح الرمز في كل النوادي الشريكة'],
  gold: ['30 زيارة شهريًا', 'دخول نوادي الفئتين الفضية والذهبية', 'تجميد حتى 12 يومًا في خطط 6 شهور'],
  platinum: ['30 زيارة شهريًا', 'دخول النوادي المميّزة', 'تجميد حتى 14 يومًا في خطط 6 شهور', 'أولوية في دعم العملاء'],
  diamond: ['30 زيارة شهريًا', 'دخول كل النوادي الشريكة', 'تجميد حتى 16 يومًا في خطط 6 شهور', 'حجز شخصي مميّز'],
};

export const plansStrings = defineStrings<PlansStrings>({
  en: {
    caption: 'Pick your pass',
    headingFirst: 'CHOOSE',
    headingAccent: 'your tier.',
    skip: 'Skip for now',
    currentPlanCta: 'This is your current plan',
    switchTitle: 'Switch your plan?',
    // Matches exact terms without rounding: 12 gives '1 YEAR', while 24 falls through to '1
    // MONTH'. A new term needs its own branch here and in the Arabic version.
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
    // Expects a percentage, not a fraction: 16 gives '+16% VAT AT CHECKOUT', but 0.16 would print
    // as '+0.16%'.
    taxAdded: (percent) => `+${percent}% VAT AT CHECKOUT`,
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
    jod: 'د.أ',
    tapToExpand: 'اضغط لتشوف التفاصيل',
    commitFor: 'مدة الاشتراك',
    swipeForYear: 'اسحب لتشوف السنة كاملة',
    featureLines: linesOf(AR_FEATURES),
    networkExplanation: 'مسح واحد لرمز كل نادٍ في اليوم. زياراتك الـ30 في الشهر تصلح في كل نوادي الشبكة.',
    networkBadge: '30/شهر',
    networkEmpty: 'سيتم إطلاق شركاء الشبكة قريباً.',
    gotIt: 'تم',
    taxAdded: (percent) => `+ ضريبة مبيعات ${percent}% عند الدفع`,
  },
});
