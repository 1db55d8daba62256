/*
 * Checks how inbox JSON becomes notification objects, first for one element and then for the whole
 * answer. Optional values may be absent or null and get defaults, while a missing required key or
 * a wrong type throws. The list cases show that an empty answer is an empty inbox and that one bad
 * element fails the rest.
 */
import { describe, expect, it } from 'vitest';
import { BackendNotification } from './backend_notification';

/**
 * The smallest element that is accepted; the cases below add to it or replace a key.
 */
const base = { id: 'n1', createdAt: '2026-03-09T22:30:00Z' };

describe('BackendNotification.fromJson', () => {
  it('reads a whole element', () => {
    const n = BackendNotification.fromJson({
      ...base,
      type: 'checkin',
      titleEn: 'Checked in',
      titleAr: 'تم تسجيل الحضور',
      bodyEn: 'Visit 6',
      bodyAr: 'الزيارة 6',
      deepLink: '/gyms/iron-forge',
      readAt: '2026-03-10T08:00:00.000Z',
    });
    // The deep link was sent but has no place in the expected object, as it is checked and then
    // dropped.
    expect(n).toEqual(
      new BackendNotification('n1', 'checkin', 'Checked in', 'تم تسجيل الحضور', 'Visit 6', 'الزيارة 6', new Date('2026-03-10T08:00:00.000Z'), new Date('2026-03-09T22:30:00Z'), {
        year: 2026,
        month: 3,
        day: 9,
      }),
    );
    expect(n.isUnread).toBe(false);
  });

  it('gives defaults to what is absent or null', () => {
    const n = BackendNotification.fromJson({ ...base, type: null, titleEn: 'Hi', titleAr: null, deepLink: null, readAt: null });
    // Absent bodies and a null Arabic title both end as empty text.
    expect([n.type, n.titleEn, n.titleAr, n.bodyEn, n.bodyAr, n.readAt, n.isUnread]).toEqual(['system', 'Hi', '', '', '', null, true]);
  });

  it('keeps the calendar day the text names: UTC for a zoned text', () => {
    // 23:30 at two hours behind UTC is 01:30 UTC on the next day, hence the 10th.
    expect(BackendNotification.fromJson({ ...base, createdAt: '2026-03-09T23:30:00-02:00' }).createdDay).toEqual({ year: 2026, month: 3, day: 10 });
  });

  // February 30 has the right shape but is no calendar day, so a check of the shape alone would
  // let it through.
  it.each([
    { name: 'no id', json: { createdAt: base.createdAt } },
    { name: 'no createdAt', json: { id: 'n1' } },
    { name: 'a number for the type', json: { ...base, type: 3 } },
    { name: 'a number for the deep link', json: { ...base, deepLink: 7 } },
    { name: 'a readAt that does not parse', json: { ...base, readAt: 'yesterday' } },
    { name: 'a createdAt that does not parse', json: { ...base, createdAt: '2026-02-30T10:00:00Z' } },
    { name: 'not an object', json: ['n1'] },
  ])('fails with $name', ({ json }) => {
    expect(() => BackendNotification.fromJson(json)).toThrow();
  });
});

describe('BackendNotification.listFromJson', () => {
  it.each([
    { name: 'an empty body', json: '' },
    { name: 'no body', json: undefined },
    { name: 'JSON null', json: null },
    { name: 'an empty array', json: [] },
  ])('reads $name as an empty inbox', ({ json }) => {
    expect(BackendNotification.listFromJson(json)).toEqual([]);
  });

  // An object around the array is refused, not unwrapped, even when its list is empty.
  it.each([
    { name: 'an object', json: { items: [] } },
    { name: 'one element that is not an object', json: [base, 'n2'] },
    { name: 'one element with a bad deep link', json: [base, { ...base, id: 'n2', deepLink: 1 }] },
  ])('fails for $name', ({ json }) => {
    expect(() => BackendNotification.listFromJson(json)).toThrow();
  });
});
