/*
 * Checks how inbox notifications are filtered, dated and given their look, on records built
 * through `BackendNotification.fromJson`, so the parsed form is what gets tested. The filter cases
 * run one shared inbox through several switch settings and pills and compare the surviving ids.
 * The time cases pin the clock to a fixed instant and place each notification a chosen age before
 * it, so the results do not depend on when the tests run. The last group pairs types, some spelt
 * in more than one way, with the expected accent and icon.
 */
import { notificationsOutline, personAddOutline, pricetagOutline, scanOutline, timeOutline } from 'ionicons/icons';
import { notificationsStrings } from '../../../l10n/sections/notifications_strings';
import { describe, expect, it } from 'vitest';
import { BackendNotification } from '../data/backend_notification';
import { applyNotificationFilter, formatRelativeTime, lookOfType, type NotificationFilter } from './notification_display';

/**
 * `read` only decides whether `readAt` is set, and the Unread case counts on a null `readAt`
 * meaning unread. All records share one creation time, so position alone gives their order.
 */
const note = (id: string, type: string, read = false) =>
  BackendNotification.fromJson({ id, type, createdAt: '2026-03-01T10:00:00Z', readAt: read ? '2026-03-01T11:00:00Z' : null });

// One of each kind the switches govern, a kind none governs, and one cased differently.
const INBOX = [
  note('plan', 'plan_reminder'),
  note('renewal', 'renewal_due', true),
  note('pass', 'pass_active'),
  note('sub', 'subscription', true),
  note('checkin', 'checkin'),
  note('checkin-read', 'checkin', true),
  note('nearby', 'gym_nearby'),
  note('partner', 'new_partner', true),
  note('club', 'club'),
  note('promo', 'promo'),
  note('bonus', 'referral_bonus', true),
  note('expire', 'expire'),
  note('guest', 'guest', true),
  note('system', 'system'),
  note('cased', 'CheckIn'),
];

/**
 * Each of the other three sets differs from `ON` in a single switch, so a change in the ids can be
 * put down to that switch.
 */
const ON = { notifPlanReminders: true, notifClubsNearby: true, notifPromos: true };
const DEFAULTS = { notifPlanReminders: true, notifClubsNearby: true, notifPromos: false };
const PLAN_OFF = { ...ON, notifPlanReminders: false };
const CLUBS_OFF = { ...ON, notifClubsNearby: false };

describe('applyNotificationFilter', () => {
  // The ids are compared as an ordered list, so a case fails on a changed order as well as on a
  // wrong member.
  it.each<{ name: string; prefs: typeof ON; filter: NotificationFilter; ids: string[] }>([
    {
      name: 'every switch on, all',
      prefs: ON,
      filter: 'all',
      ids: INBOX.map((n) => n.id),
    },
    {
      name: 'promotions off (the default) hide promo and referral_bonus',
      prefs: DEFAULTS,
      filter: 'all',
      ids: INBOX.map((n) => n.id).filter((id) => id !== 'promo' && id !== 'bonus'),
    },
    { name: 'promotions off leave the Promo pill empty', prefs: DEFAULTS, filter: 'promo', ids: [] },
    { name: 'promotions on, Promo keeps both kinds', prefs: ON, filter: 'promo', ids: ['promo', 'bonus'] },
    {
      name: 'plan reminders off hide the plan kinds, check-ins and the differently cased CheckIn',
      prefs: PLAN_OFF,
      filter: 'all',
      ids: ['nearby', 'partner', 'club', 'promo', 'bonus', 'expire', 'guest', 'system'],
    },
    { name: 'plan reminders off leave the Check-in pill empty', prefs: PLAN_OFF, filter: 'check_in', ids: [] },
    { name: 'Check-in matches "checkin" in any casing, "CheckIn" too', prefs: ON, filter: 'check_in', ids: ['checkin', 'checkin-read', 'cased'] },
    {
      name: 'clubs off hide the club kinds',
      prefs: CLUBS_OFF,
      filter: 'all',
      ids: INBOX.map((n) => n.id).filter((id) => !['nearby', 'partner', 'club'].includes(id)),
    },
    {
      name: 'Unread keeps what is unread among what the switches let through',
      prefs: DEFAULTS,
      filter: 'unread',
      ids: ['plan', 'pass', 'checkin', 'nearby', 'club', 'expire', 'system', 'cased'],
    },
  ])('$name', ({ prefs, filter, ids }) => {
    expect(applyNotificationFilter(INBOX, prefs, filter).map((n) => n.id)).toEqual(ids);
  });
});

describe('formatRelativeTime', () => {
  const NOW = new Date('2026-03-20T12:00:00Z');
  // A negative `ms` puts the creation after `NOW`; the `-5 * M` row uses this for a date in the
  // future.
  const ago = (ms: number) => BackendNotification.fromJson({ id: 'x', createdAt: new Date(NOW.getTime() - ms).toISOString() });
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;

  // Rows sit on either side of each boundary: 59 s is still `now` and 60 s is `1m`, while 59 min
  // 59 s is cut down to `59m` and not rounded up. At exactly seven days the text becomes a date:
  // 20 March less 7 days gives `03-13`.
  it.each([
    { age: 0, text: 'now' },
    { age: 59 * S, text: 'now' },
    { age: M, text: '1m' },
    { age: 59 * M + 59 * S, text: '59m' },
    { age: 60 * M, text: '1h' },
    { age: 23 * H + 59 * M, text: '23h' },
    { age: D, text: '1d' },
    { age: 6 * D + 23 * H, text: '6d' },
    { age: 7 * D, text: '03-13' },
    { age: -5 * M, text: 'now' },
  ])('$age ms ago → $text', ({ age, text }) => {
    expect(formatRelativeTime(ago(age), NOW, notificationsStrings.en)).toBe(text);
  });

  // The Arabic wording changes with the number: one and two have forms without a digit, 4 and 5
  // take a plural noun, and 12 and 23 a singular one.
  it.each([
    [30 * S, 'الآن'],
    [M, 'منذ دقيقة'],
    [2 * M, 'منذ دقيقتين'],
    [12 * M, 'منذ 12 دقيقة'],
    [5 * H, 'منذ 5 ساعات'],
    [2 * H, 'منذ ساعتين'],
    [23 * H, 'منذ 23 ساعة'],
    [D, 'منذ يوم'],
    [4 * D, 'منذ 4 أيام'],
    [7 * D, '13 آذار'],
  ])('in Arabic, %i ms ago reads %s', (age, text) => {
    expect(formatRelativeTime(ago(age), NOW, notificationsStrings.ar)).toBe(text);
  });

  it('dates an old notification by its day in UTC, not by the day of its written offset', () => {
    // 23:30 at three hours behind UTC is 02:30 UTC on the next day, hence 6 January.
    const n = BackendNotification.fromJson({ id: 'x', createdAt: '2026-01-05T23:30:00-03:00' });
    expect(formatRelativeTime(n, NOW, notificationsStrings.en)).toBe('01-06');
    expect(formatRelativeTime(n, NOW, notificationsStrings.ar)).toBe('6 كانون الثاني');
  });
});

describe('lookOfType', () => {
  // `CheckIn` and `check_in` reach the `checkin` look because the type is normalised before the
  // lookup. That look shares its accent with the default, so only the icon tells the two apart.
  // `referral_bonus` passes the Promo pill but has no look of its own and gets the bell.
  it.each([
    { type: 'checkin', accent: 0xffeab308, icon: scanOutline },
    { type: 'promo', accent: 0xffffc43d, icon: pricetagOutline },
    { type: 'expire', accent: 0xffff5c3a, icon: timeOutline },
    { type: 'guest', accent: 0xff52ffa0, icon: personAddOutline },
    { type: 'CheckIn', accent: 0xffeab308, icon: scanOutline },
    { type: 'check_in', accent: 0xffeab308, icon: scanOutline },
    { type: 'referral_bonus', accent: 0xffeab308, icon: notificationsOutline },
    { type: 'toString', accent: 0xffeab308, icon: notificationsOutline },
  ])('$type', ({ type, accent, icon }) => {
    expect(lookOfType(type)).toEqual({ accent, icon });
  });
});
