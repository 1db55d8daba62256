/*
 * Covers decoding of bought passes and of a gym's offer, along with the rules built on them: when
 * a pass is active, which name is shown and how a price reads. The line it draws is between odd
 * data that gets a default and a wrong shape that must throw DayPassDecodeError. A fixed instant
 * is passed wherever expiry matters, so the results do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { DayPass, DayPassDecodeError, DayPassOffering, dayPassesOf, formatDayPassPrice } from './day_pass';

const NOW = new Date('2026-12-21T10:00:00Z');

describe('day pass list', () => {
  it('reads numbers as text, skips items that are not objects, and defaults what is missing', () => {
    const [pass, ...rest] = dayPassesOf({ items: [{ id: 17, gymSlug: 'iron-house', expiresAt: '2026-12-21T12:00:00Z' }, 'stray text'] }, NOW);
    expect(rest).toHaveLength(0);
    expect(pass).toMatchObject({ id: '17', gymSlug: 'iron-house', gymNameEn: '', gymNameAr: '', status: 'active' });
    expect(pass!.expiresAt.toISOString()).toBe('2026-12-21T12:00:00.000Z');
    expect(pass!.isActive(NOW)).toBe(true);
  });

  // A null reply returns before any decoding; the other two decode and then fall back to an empty
  // list.
  it.each([
    ['a null reply', null],
    ['no items', {}],
    ['null items', { items: null }],
  ])('%s gives no passes', (_what, reply) => {
    expect(dayPassesOf(reply, NOW)).toEqual([]);
  });

  it('fails on items that are not a list', () => {
    expect(() => dayPassesOf({ items: { id: 1 } }, NOW)).toThrow(DayPassDecodeError);
  });

  // A status left out defaults to active, so those rows test the expiry alone. An expiry that is
  // absent or unreadable becomes NOW, and since the comparison is strict, such a pass is already
  // inactive at NOW itself.
  it.each<[string, Record<string, unknown>, Date, boolean]>([
    ['without an expiry, one moment later', { status: 'active' }, new Date(NOW.getTime() + 1), false],
    ['with an unreadable expiry', { expiresAt: 'tomorrow' }, NOW, false],
    ['used before its expiry', { status: 'used', expiresAt: '2026-12-22T00:00:00Z' }, NOW, false],
    ['at the very instant of its expiry', { expiresAt: '2026-12-21T10:00:00Z' }, NOW, false],
    ['active and a second before its expiry', { expiresAt: '2026-12-21T10:00:01Z' }, NOW, true],
  ])('a pass %s is active: %s', (_what, json, now, active) => {
    expect(DayPass.fromJson(json, NOW).isActive(now)).toBe(active);
  });

  // Missing names decode to empty strings, so the fallback to English tests for '' and not for
  // null.
  it.each<[boolean, string, string, string]>([
    [true, 'Iron House', 'بيت الحديد', 'بيت الحديد'],
    [true, 'Iron House', '', 'Iron House'],
    [true, '', '', ''],
    [false, 'Iron House', 'بيت الحديد', 'Iron House'],
  ])('the name in Arabic %s of %j / %j is %j', (arabic, en, ar, expected) => {
    expect(DayPass.fromJson({ gymNameEn: en, gymNameAr: ar }).name(arabic)).toBe(expected);
  });
});

describe('day-pass offer', () => {
  // A text price is accepted if the whole text is a number: "3.50" gives 3.5, "7 JOD" gives 0.
  // Hours are cut, not rounded, so 12.9 gives 12.
  it.each<[string, unknown, [boolean, number, number]]>([
    ['a full offer with a text price', { isEnabled: true, priceJod: '3.50', validityHours: 24 }, [true, 3.5, 24]],
    ['an empty object', {}, [false, 0, 0]],
    ['nulls everywhere', { isEnabled: null, priceJod: null, validityHours: null }, [false, 0, 0]],
    ['a number price', { priceJod: 7 }, [false, 7, 0]],
    ['a price with letters', { priceJod: '7 JOD' }, [false, 0, 0]],
    ['fractional hours', { validityHours: 12.9 }, [false, 0, 12]],
  ])('%s', (_what, json, [enabled, price, hours]) => {
    const o = DayPassOffering.fromJson(json);
    expect([o.isEnabled, o.priceJod, o.validityHours]).toEqual([enabled, price, hours]);
  });

  // The flag and the hours are strict about type, unlike the price, so text in them fails the
  // whole offer.
  it.each([
    ['"isEnabled" as text', { isEnabled: 'true' }],
    ['"validityHours" as text', { validityHours: '24' }],
    ['a list', [{ isEnabled: true }]],
    ['an empty body', ''],
  ])('%s is a failure, not a default', (_what, json) => {
    expect(() => DayPassOffering.fromJson(json)).toThrow(DayPassDecodeError);
  });

  it.each([
    [3, '3'],
    [3.5, '3.50'],
    [7.25, '7.25'],
  ])('the price %s reads %s', (price, text) => {
    expect(formatDayPassPrice(price)).toBe(text);
  });
});
