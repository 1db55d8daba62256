import { defineStrings } from '../string_section';
import { ARABIC_MONTHS } from '../arabic_months';

export type AgeUnit = 'minute' | 'hour' | 'day';

export interface NotificationsStrings {
  /** How long ago a notification came: under a minute. */
  readonly justNow: string;
  /** How long ago, in whole minutes, hours or days (under a week). */
  ago(count: number, unit: AgeUnit): string;
  /** An older notification's day: month 1–12 and day of the month. */
  dayOf(month: number, day: number): string;
  readonly caption: string;
  readonly heading: string;
  readonly headingAccent: string;
  readonly markAllRead: string;
  readonly empty: string;
  readonly filterAll: string;
  readonly filterUnread: string;
  readonly filterCheckIn: string;
  readonly filterPromo: string;
  /** Names the filter row for assistive technology. */
  readonly filtersLabel: string;
}

// Singular, dual, plural (3–10) and the counted form (11 and more).
const ARABIC_UNITS: Record<AgeUnit, readonly [string, string, string, string]> = {
  minute: ['دقيقة', 'دقيقتين', 'دقائق', 'دقيقة'],
  hour: ['ساعة', 'ساعتين', 'ساعات', 'ساعة'],
  day: ['يوم', 'يومين', 'أيام', 'يومًا'],
};

function arabicCount(n: number, [one, two, few, many]: readonly [string, string, string, string]): string {
  if (n === 1) return one;
  if (n === 2) return two;
  return n <= 10 ? `${n} ${few}` : `${n} ${many}`;
}


export const notificationsStrings = defineStrings<NotificationsStrings>({
  en: {
    justNow: 'now',
    ago: (n, unit) => `${n}${unit === 'minute' ? 'm' : unit === 'hour' ? 'h' : 'd'}`,
    dayOf: (month, day) => `${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    caption: "What's new",
    heading: 'YOUR',
    headingAccent: 'inbox.',
    markAllRead: 'Mark all read',
    empty: 'No notifications yet',
    filterAll: 'All',
    filterUnread: 'Unread',
    filterCheckIn: 'Check-in',
    filterPromo: 'Promo',
    filtersLabel: 'Filter notifications',
  },
  ar: {
    justNow: 'الآن',
    ago: (n, unit) => `منذ ${arabicCount(n, ARABIC_UNITS[unit])}`,
    dayOf: (month, day) => `${day} ${ARABIC_MONTHS[month - 1] ?? ''}`.trim(),
    caption: 'المستجدّات',
    heading: 'صندوق',
    headingAccent: 'الإشعارات.',
    markAllRead: 'تعليم الكل كمقروء',
    empty: 'لا توجد إشعارات بعد',
    filterAll: 'الكل',
    filterUnread: 'غير مقروءة',
    filterCheckIn: 'حضور',
    filterPromo: 'عروض',
    filtersLabel: 'تصفية الإشعارات',
  },
});
