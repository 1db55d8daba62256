/*
 * Supplies the English and Arabic wording of the gym search, its filters, the map, the gym list
 * and the location messages. The interface names each text once, and defineStrings receives one
 * table per language with the same members. The texts are fixed strings except the filter button's
 * name, which is built from a count on each call.
 */
import { defineStrings } from '../string_section';

/** Texts of the explore tab: the search, the filters, the map, the list and the locate outcomes. */
export interface ExploreStrings {
  readonly searchHint: string;
  readonly clearSearch: string;
  /** The filter button's name; the count of active filters follows when there are any. */
  filtersButton(active: number): string;
  readonly filtersTitle: string;
  readonly filtersReset: string;
  readonly favoritesOnly: string;
  readonly sectionCategory: string;
  readonly sectionTier: string;
  /**
   * The choice that stands for no category limit. The tiers have no such text of their own.
   */
  readonly categoryAll: string;
  readonly tierSilver: string;
  readonly tierGold: string;
  readonly tierPlatinum: string;
  readonly tierDiamond: string;
  readonly filtersCleared: string;
  /**
   * States the need for permission and stops there, while the next text also sends the member to
   * Settings. Swapping the two would change the advice given.
   */
  readonly locationDenied: string;
  /**
   * Quotes the word in locationSettings, so the two must change together in each language.
   */
  readonly locationDeniedForever: string;
  /**
   * Concerns the device's own location switch, not the permission given to the app.
   */
  readonly locationServiceOff: string;
  readonly locationUnavailable: string;
  readonly locationSettings: string;
  readonly mapLabel: string;
  readonly mapLoading: string;
  /**
   * Names the zoom because the message is about one zoom level, not about the whole map.
   */
  readonly mapUnavailableOffline: string;
  readonly locateMe: string;
  readonly youAreHere: string;
  readonly gymList: string;
  readonly listHandle: string;
  readonly closeCard: string;
}

export const exploreStrings = defineStrings<ExploreStrings>({
  en: {
    searchHint: 'Search gyms or areas',
    clearSearch: 'Clear search',
    // Zero gives the bare name, so no "0 active" is read out; 3 gives "Filters, 3 active".
    filtersButton: (n) => (n > 0 ? `Filters, ${n} active` : 'Filters'),
    filtersTitle: 'Filters',
    filtersReset: 'Reset',
    favoritesOnly: 'Show only favorites',
    sectionCategory: 'Category',
    sectionTier: 'Tier',
    categoryAll: 'All',
    tierSilver: 'Silver',
    tierGold: 'Gold',
    tierPlatinum: 'Platinum',
    tierDiamond: 'Diamond',
    filtersCleared: 'Filters cleared',
    locationDenied: 'Location permission is required to centre the map on you.',
    locationDeniedForever: 'Location permission was denied. Tap Settings to enable it.',
    locationServiceOff: 'Turn on Location Services in your device settings to locate yourself.',
    locationUnavailable: "Couldn't get your location. Try again in a moment.",
    locationSettings: 'Settings',
    mapLabel: 'Map of partner gyms',
    mapLoading: 'Loading the map',
    mapUnavailableOffline: "The map isn't available offline at this zoom.",
    locateMe: 'Show my location',
    youAreHere: 'You are here',
    gymList: 'Partner gyms',
    listHandle: 'Resize the gym list',
    closeCard: 'Close',
  },
  ar: {
    searchHint: 'ابحث عن نادٍ أو منطقة',
    clearSearch: 'مسح البحث',
    // One wording serves every count above zero, with no plural rules as in gymsStrings: 3 gives
    // the name, an Arabic comma, then 3 and the adjective.
    filtersButton: (n) => (n > 0 ? `الفلاتر، ${n} مفعّلة` : 'الفلاتر'),
    filtersTitle: 'الفلاتر',
    filtersReset: 'إعادة تعيين',
    favoritesOnly: 'عرض المفضلة فقط',
    sectionCategory: 'الفئة',
    sectionTier: 'الباقة',
    categoryAll: 'الكل',
    tierSilver: 'فضي',
    tierGold: 'ذهبي',
    tierPlatinum: 'بلاتيني',
    tierDiamond: 'ماسي',
    filtersCleared: 'تمت إزالة الفلاتر',
    locationDenied: 'إذن الموقع مطلوب لتوسيط الخريطة على موقعك.',
    locationDeniedForever: 'تم رفض إذن الموقع. اضغط على الإعدادات لتفعيله.',
    locationServiceOff: 'فعّل خدمات الموقع من إعدادات الجهاز لتحديد موقعك.',
    locationUnavailable: 'تعذّر تحديد موقعك. حاول مجددًا بعد قليل.',
    locationSettings: 'الإعدادات',
    mapLabel: 'خريطة النوادي الشريكة',
    mapLoading: 'جارٍ تحميل الخريطة',
    mapUnavailableOffline: 'الخريطة غير متاحة دون اتصال عند هذا التكبير.',
    locateMe: 'حدّد موقعي',
    youAreHere: 'أنت هنا',
    gymList: 'النوادي الشريكة',
    listHandle: 'تغيير حجم قائمة النوادي',
    closeCard: 'إغلاق',
  },
});
