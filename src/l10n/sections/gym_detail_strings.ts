/*
 * Supplies the English and Arabic wording of a single gym's page: category and access badges,
 * check-in and favourite messages, sharing results and short amenity labels. Every member is a
 * fixed string, so nothing here depends on the gym shown. The caller picks the member that fits
 * the gym's data and the outcome of an action.
 */
import { defineStrings } from '../string_section';

/** Texts of a gym's page. The texts that take a value are in the core table (gym…). */
export interface GymDetailStrings {
  /**
   * The four category texts are short badge forms, such as CROSS, and are separate from the fuller
   * names in gymsStrings, such as CrossFit. They match the home tab's wording, so a change here
   * should be made there too.
   */
  readonly categoryGym: string;
  readonly categoryCrossfit: string;
  readonly categoryMartial: string;
  readonly categoryYoga: string;
  /**
   * The English is already in capitals, unlike the texts below that are marked as shown
   * upper-cased. The Arabic keeps 24/7 in Western digits.
   */
  readonly open247: string;
  /** Shown upper-cased. */
  readonly about: string;
  /** Names the photo pages and the amenity strip, which scroll sideways, for assistive technology. */
  readonly photosLabel: string;
  readonly amenitiesLabel: string;
  /** Shown upper-cased. */
  readonly womenOnly: string;
  /** Shown upper-cased. */
  readonly menOnly: string;
  readonly includedInPlan: string;
  readonly checkInHere: string;
  /**
   * Joins two statements with a middle dot: the check-in is recorded and the pass is active. It
   * fits only when both hold.
   */
  readonly checkedInBadge: string;
  /**
   * This and the next text report a finished change, while save names the action itself.
   */
  readonly savedToFavorites: string;
  readonly removedFromFavorites: string;
  readonly notFoundTitle: string;
  readonly backToExplore: string;
  readonly save: string;
  readonly share: string;
  /** Said when there was no share sheet and the link went to the clipboard. */
  readonly linkCopied: string;
  /**
   * For a link that was not shared at all. Falling back to the clipboard counts as success and has
   * linkCopied instead.
   */
  readonly shareFailed: string;
  readonly loading: string;
  /**
   * The amenity labels are one or two words each, and the English ones are stored in capitals. A
   * new amenity needs a member here and a text in both tables.
   */
  readonly amenityWifi: string;
  readonly amenityParking: string;
  readonly amenityShowers: string;
  readonly amenityLockers: string;
  readonly amenityChanging: string;
  readonly amenityTowels: string;
  readonly amenityWater: string;
  readonly amenityAirCon: string;
  readonly amenityWeights: string;
  readonly amenityCardio: string;
  readonly amenitySauna: string;
  readonly amenityPool: string;
  readonly amenitySteam: string;
  readonly amenityClasses: string;
  /**
   * The English is the abbreviation PT, while the Arabic is the word for a trainer.
   */
  readonly amenityPersonalTraining: string;
  readonly amenityKids: string;
  /**
   * An amenity label, distinct from womenOnly, which says who may enter.
   */
  readonly amenityWomen: string;
  readonly amenityPrayer: string;
  readonly amenityJuiceBar: string;
  readonly amenityAccess: string;
}

export const gymDetailStrings = defineStrings<GymDetailStrings>({
  en: {
    categoryGym: 'GYM',
    categoryCrossfit: 'CROSS',
    categoryMartial: 'MARTIAL',
    categoryYoga: 'YOGA',
    open247: 'OPEN 24/7',
    about: 'About',
    photosLabel: 'Photos',
    amenitiesLabel: 'Amenities',
    womenOnly: 'Women only',
    menOnly: 'Men only',
    includedInPlan: 'Included in your plan',
    checkInHere: 'Check in here',
    checkedInBadge: 'Checked in · pass active',
    savedToFavorites: 'Saved to favorites',
    removedFromFavorites: 'Removed from favorites',
    notFoundTitle: 'Gym not found',
    backToExplore: 'Back to explore',
    save: 'Save to favorites',
    share: 'Share',
    linkCopied: 'Link copied',
    shareFailed: 'Could not share the link.',
    loading: 'Loading the gym',
    amenityWifi: 'WI-FI',
    amenityParking: 'PARKING',
    amenityShowers: 'SHOWERS',
    amenityLockers: 'LOCKERS',
    amenityChanging: 'CHANGING',
    amenityTowels: 'TOWELS',
    amenityWater: 'WATER',
    amenityAirCon: 'AIR CON',
    amenityWeights: 'WEIGHTS',
    amenityCardio: 'CARDIO',
    amenitySauna: 'SAUNA',
    amenityPool: 'POOL',
    amenitySteam: 'STEAM',
    amenityClasses: 'CLASSES',
    amenityPersonalTraining: 'PT',
    amenityKids: 'KIDS',
    amenityWomen: 'WOMEN',
    amenityPrayer: 'PRAYER',
    amenityJuiceBar: 'JUICE BAR',
    amenityAccess: 'ACCESS',
  },
  ar: {
    categoryGym: 'جيم',
    categoryCrossfit: 'كروس',
    categoryMartial: 'قتال',
    categoryYoga: 'يوغا',
    open247: 'مفتوح 24/7',
    about: 'نبذة',
    photosLabel: 'الصور',
    amenitiesLabel: 'المرافق',
    womenOnly: 'للسيدات فقط',
    menOnly: 'للرجال فقط',
    includedInPlan: 'متضمّن في اشتراكك',
    checkInHere: 'سجّل حضورك هنا',
    checkedInBadge: 'تم تسجيل الحضور · الباس فعّال',
    savedToFavorites: 'تمت الإضافة إلى المفضلة',
    removedFromFavorites: 'تمت الإزالة من المفضلة',
    notFoundTitle: 'الصالة غير موجودة',
    backToExplore: 'العودة إلى الاستكشاف',
    save: 'حفظ في المفضلة',
    share: 'مشاركة',
    linkCopied: 'تم نسخ الرابط',
    shareFailed: 'تعذّرت مشاركة الرابط.',
    loading: 'جارٍ تحميل الصالة',
    amenityWifi: 'واي فاي',
    amenityParking: 'موقف',
    amenityShowers: 'حمّامات',
    amenityLockers: 'خزائن',
    amenityChanging: 'غرف تغيير',
    amenityTowels: 'مناشف',
    amenityWater: 'ماء',
    amenityAirCon: 'تكييف',
    amenityWeights: 'أوزان',
    amenityCardio: 'كارديو',
    amenitySauna: 'ساونا',
    amenityPool: 'مسبح',
    amenitySteam: 'بخار',
    amenityClasses: 'حصص',
    amenityPersonalTraining: 'مدرّب',
    amenityKids: 'أطفال',
    amenityWomen: 'للنساء',
    amenityPrayer: 'مصلّى',
    amenityJuiceBar: 'بار عصائر',
    amenityAccess: 'وصول',
  },
});
