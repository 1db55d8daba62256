/*
 * Provides the profile screen's texts in English and Arabic, including its menu and the sign-out
 * dialog. Durations are the one computed part: minutes and hours each take a count and return the
 * number with its noun, and the Arabic side passes its word forms through arabicCount. Neither
 * function converts units, so the caller decides which one fits and splits the time beforehand.
 */
import { defineStrings } from '../string_section';

export interface ProfileStrings {
  readonly caption: string;
  readonly guestMember: string;
  readonly noActivePlan: string;
  /**
   * The text speaks of the current cycle, not the calendar month that the key suggests, so it
   * belongs beside a count taken over the plan's cycle.
   */
  readonly visitsThisMonthShort: string;
  readonly streak: string;
  readonly thisMonth: string;
  readonly nextTier: string;
  readonly noPlan: string;
  readonly maxTier: string;
  readonly activePasses: string;
  readonly expired: string;
  /**
   * Covers the time below one whole minute, where minutes(0) would read '0 minutes'.
   */
  readonly lessThanAMinute: string;
  minutes(m: number): string;
  hours(h: number): string;
  readonly menuSubscription: string;
  readonly menuFavorites: string;
  readonly menuNotifications: string;
  readonly menuBilling: string;
  readonly menuInvite: string;
  readonly menuHelp: string;
  readonly menuSettings: string;
  readonly logOut: string;
  /**
   * The title, body and confirm texts match the logout texts of the settings section in both
   * languages, so a change of wording belongs in both places.
   */
  readonly signOutTitle: string;
  readonly signOutBody: string;
  readonly signOutCancel: string;
  readonly signOutConfirm: string;
}

// Arabic counts: 1 and 2 have their own words, 3 to 10 take the plural, the rest the singular.
const arabicCount = (n: number, one: string, two: string, few: string, many: string) =>
  n === 1 ? one : n === 2 ? two : n >= 3 && n <= 10 ? `${n} ${few}` : `${n} ${many}`;

export const profileStrings = defineStrings<ProfileStrings>({
  en: {
    caption: 'Profile',
    guestMember: 'Guest Member',
    noActivePlan: 'No active plan',
    visitsThisMonthShort: 'VISITS THIS CYCLE',
    streak: 'STREAK',
    thisMonth: 'THIS MONTH',
    nextTier: 'NEXT TIER',
    noPlan: 'NO PLAN',
    maxTier: 'MAX TIER',
    activePasses: 'Active passes',
    expired: 'Expired',
    lessThanAMinute: 'Less than a minute',
    // Just 1 is singular, so 0 gives '0 minutes' and 90 stays '90 minutes'.
    minutes: (m) => (m === 1 ? '1 minute' : `${m} minutes`),
    hours: (h) => (h === 1 ? '1 hour' : `${h} hours`),
    menuSubscription: 'My subscription',
    menuFavorites: 'Favorite gyms',
    menuNotifications: 'Notifications',
    menuBilling: 'Billing history',
    menuInvite: 'Invite a friend',
    menuHelp: 'Help & support',
    menuSettings: 'Settings',
    logOut: 'Log out',
    signOutTitle: 'Sign out?',
    signOutBody: 'You will need to sign in again with your phone number.',
    signOutCancel: 'Cancel',
    signOutConfirm: 'Sign out',
  },
  ar: {
    caption: 'الملف',
    guestMember: 'عضو ضيف',
    noActivePlan: 'لا توجد خطة نشطة',
    visitsThisMonthShort: 'زيارات الدورة',
    streak: 'التسلسل',
    thisMonth: 'هذا الشهر',
    nextTier: 'المستوى التالي',
    noPlan: 'لا توجد خطة',
    maxTier: 'أعلى مستوى',
    activePasses: 'التذاكر المفعّلة',
    expired: 'انتهت',
    lessThanAMinute: 'أقل من دقيقة',
    // 1 and 2 return a word without a digit, 5 gives '5 دقائق' and 15 gives '15 دقيقة'. Zero
    // misses the 3 to 10 range and also takes the last form. The dual ends in ان because the
    // phrase stands alone; the notifications section uses ين after منذ.
    minutes: (m) => arabicCount(m, 'دقيقة واحدة', 'دقيقتان', 'دقائق', 'دقيقة'),
    hours: (h) => arabicCount(h, 'ساعة واحدة', 'ساعتان', 'ساعات', 'ساعة'),
    menuSubscription: 'اشتراكي',
    menuFavorites: 'النوادي المفضلة',
    menuNotifications: 'الإشعارات',
    menuBilling: 'سجل الفواتير',
    menuInvite: 'دعوة صديق',
    menuHelp: 'المساعدة والدعم',
    menuSettings: 'الإعدادات',
    logOut: 'تسجيل الخروج',
    signOutTitle: 'تسجيل الخروج؟',
    signOutBody: 'ستحتاج إلى تسجيل الدخول مجدداً برقم هاتفك.',
    signOutCancel: 'إلغاء',
    signOutConfirm: 'تسجيل الخروج',
  },
});
