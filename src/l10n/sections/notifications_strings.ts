import { defineStrings } from '../string_section';

export interface NotificationsStrings {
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

export const notificationsStrings = defineStrings<NotificationsStrings>({
  en: {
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
