import { notificationsOutline, personAddOutline, pricetagOutline, scanOutline, timeOutline } from 'ionicons/icons';
import type { Argb } from '../../../core/theme/qz_tokens';
import type { NotificationsStrings } from '../../../l10n/sections/notifications_strings';
import type { BackendNotification } from '../data/backend_notification';
import { allowedByPreferences, kindOf, type NotificationSwitches } from '../data/notification_kinds';

/** The filter pills, in the order they show. */
export const NOTIFICATION_FILTERS = ['all', 'unread', 'check_in', 'promo'] as const;
export type NotificationFilter = (typeof NOTIFICATION_FILTERS)[number];

export function filterLabel(filter: NotificationFilter, s: NotificationsStrings): string {
  switch (filter) {
    case 'all':
      return s.filterAll;
    case 'unread':
      return s.filterUnread;
    case 'check_in':
      return s.filterCheckIn;
    case 'promo':
      return s.filterPromo;
  }
}

/** Whether the pill keeps the notification; kinds compare as `kindOf` writes them. */
function keptByPill(n: BackendNotification, filter: NotificationFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'unread':
      return n.isUnread;
    case 'check_in':
      return kindOf(n.type) === 'checkin';
    case 'promo':
      return kindOf(n.type) === 'promo' || kindOf(n.type) === 'referralbonus';
  }
}

/** What the inbox shows: what the switches let through, narrowed by the pill, in the loaded order. */
export function applyNotificationFilter(
  list: readonly BackendNotification[],
  prefs: NotificationSwitches,
  filter: NotificationFilter,
): BackendNotification[] {
  return list.filter((n) => allowedByPreferences(n.type, prefs) && keptByPill(n, filter));
}

export interface NotificationLook {
  readonly accent: Argb;
  readonly icon: string;
}

const DEFAULT_LOOK: NotificationLook = { accent: 0xffeab308, icon: notificationsOutline };
const LOOKS: Readonly<Record<string, NotificationLook>> = {
  checkin: { accent: 0xffeab308, icon: scanOutline },
  promo: { accent: 0xffffc43d, icon: pricetagOutline },
  expire: { accent: 0xffff5c3a, icon: timeOutline },
  guest: { accent: 0xff52ffa0, icon: personAddOutline },
};

/** The card's accent colour and icon by kind (as `kindOf` writes it); any other kind gets the bell. */
export function lookOfType(type: string): NotificationLook {
  const kind = kindOf(type);
  return Object.hasOwn(LOOKS, kind) ? LOOKS[kind]! : DEFAULT_LOOK;
}

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long ago a notification arrived: "now" under a minute (and for a date in the
 * future), then whole minutes, hours and days ("5m", "3h", "6d"; "منذ 5 ساعات" in
 * Arabic); from seven days on, the day it names ("03-09"; "9 آذار").
 */
export function formatRelativeTime(n: Pick<BackendNotification, 'createdAt' | 'createdDay'>, now: Date, s: NotificationsStrings): string {
  const age = now.getTime() - n.createdAt.getTime();
  if (age < MINUTE_MS) return s.justNow;
  if (age < HOUR_MS) return s.ago(Math.trunc(age / MINUTE_MS), 'minute');
  if (age < DAY_MS) return s.ago(Math.trunc(age / HOUR_MS), 'hour');
  if (age < 7 * DAY_MS) return s.ago(Math.trunc(age / DAY_MS), 'day');
  return s.dayOf(n.createdDay.month, n.createdDay.day);
}
