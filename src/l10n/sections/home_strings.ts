/*
 * Supplies the English and Arabic wording of the home tab: greeting, headline, nearby gyms, the
 * active plan and the prompt shown without one. All members are fixed strings, and the two
 * languages match in role more than word for word.
 */
import { defineStrings } from '../string_section';

/** Texts of the home tab. The texts that take a value are in the core table (home…, clubsCount). */
export interface HomeStrings {
  /**
   * Not a direct translation: the English is "THERE,", the end of a greeting that needs its
   * opening word from elsewhere, while the Arabic is a complete hello. Both end in their own
   * script's comma.
   */
  readonly greetingNoName: string;
  readonly headlinePlain: string;
  readonly headlineAccent: string;
  readonly nearYou: string;
  readonly seeAll: string;
  readonly categories: string;
  /**
   * Covers a missing connection, while emptyNetwork covers a network that has no gyms. Both tell
   * the member to pull to refresh, so they rely on that gesture.
   */
  readonly offline: string;
  readonly emptyNetwork: string;
  readonly planActive: string;
  /**
   * The word without its number. It is always the plural form.
   */
  readonly visitsWord: string;
  readonly manage: string;
  /** Shown upper-cased. */
  readonly emptyPlanCaption: string;
  readonly emptyPlanHeadline: string;
  /**
   * Says that the pass starts once checkout succeeds, so it must follow any change to that rule.
   */
  readonly emptyPlanText: string;
  readonly seePlans: string;
  /**
   * The same four short forms as on the gym page, in both languages.
   */
  readonly categoryGym: string;
  readonly categoryCrossfit: string;
  readonly categoryMartial: string;
  readonly categoryYoga: string;
  readonly notifications: string;
  readonly loadingGyms: string;
}

export const homeStrings = defineStrings<HomeStrings>({
  en: {
    greetingNoName: 'THERE,',
    headlinePlain: "LET'S",
    headlineAccent: 'train.',
    nearYou: 'Near you',
    seeAll: 'See all',
    categories: 'Categories',
    offline: "You're offline. Connect and pull to refresh to see gyms near you.",
    emptyNetwork: 'No partner gyms in the network yet. Pull to refresh.',
    planActive: 'ACTIVE',
    visitsWord: 'visits',
    manage: 'MANAGE',
    emptyPlanCaption: 'No active plan',
    emptyPlanHeadline: 'Choose your pass',
    emptyPlanText: 'Pick a tier to unlock gyms across the city. Your pass activates the moment checkout succeeds.',
    seePlans: 'See plans',
    categoryGym: 'GYM',
    categoryCrossfit: 'CROSS',
    categoryMartial: 'MARTIAL',
    categoryYoga: 'YOGA',
    notifications: 'Notifications',
    loadingGyms: 'Loading gyms near you',
  },
  ar: {
    greetingNoName: 'مرحبًا،',
    headlinePlain: 'هيا',
    headlineAccent: 'الآن.',
    nearYou: 'قريبة منك',
    seeAll: 'عرض الكل',
    categories: 'الأنواع',
    offline: 'أنت غير متصل. اتصل بالإنترنت ثم اسحب للتحديث لعرض الأندية القريبة منك.',
    emptyNetwork: 'لا توجد أندية شريكة في الشبكة بعد. اسحب للتحديث.',
    planActive: 'نشط',
    visitsWord: 'زيارات',
    manage: 'تعديل',
    emptyPlanCaption: 'لسا ما اشتركت',
    emptyPlanHeadline: 'اختر اشتراكك',
    emptyPlanText: 'اختار باقة وافتح أبواب صالات المدينة. الاشتراك يبدأ لحظة الدفع.',
    seePlans: 'شوف الباقات',
    categoryGym: 'جيم',
    categoryCrossfit: 'كروس',
    categoryMartial: 'قتال',
    categoryYoga: 'يوغا',
    notifications: 'الإشعارات',
    loadingGyms: 'جارٍ تحميل الأندية القريبة',
  },
});
