/*
 * Checks the texts of the explore list in English and Arabic: distances, category names and the
 * gym count. Each case runs one input through both string tables, so the two languages cannot
 * drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { gymsStrings } from '../../../../l10n/sections/gyms_strings';
import { formatDistance, gymCountLabel, localizedCategory } from './explore_format';

const { en, ar } = gymsStrings;

describe('formatDistance', () => {
  // The cases sit around the two changes of rule. 999.96 m is still below 1 km and gives "1.0",
  // while 1,000 m gives "1"; 9,500 m rounds up to "10", but 10,999 m is cut to "10".
  it.each([
    [0, '0.0'],
    [250, '0.3'],
    [999, '1.0'],
    [999.96, '1.0'],
    [1_000, '1'],
    [1_499, '1'],
    [1_500, '2'],
    [9_500, '10'],
    [9_999, '10'],
    [10_000, '10'],
    [10_999, '10'],
    [19_999, '19'],
    [25_600, '25'],
  ])('%d m shows %s', (metres, number) => {
    expect(formatDistance(en, metres)).toBe(`${number} km`);
    expect(formatDistance(ar, metres)).toBe(`${number} كم`);
  });
});

describe('localizedCategory', () => {
  it.each([
    ['gym', 'Gym', 'صالة'],
    ['crossfit', 'CrossFit', 'كروسفت'],
    ['martial', 'Martial', 'فنون قتالية'],
    ['yoga', 'Yoga', 'يوغا'],
    ['boxing', 'boxing', 'boxing'],
    ['all', 'all', 'all'],
  ])('%s', (key, english, arabic) => {
    expect([localizedCategory(en, key), localizedCategory(ar, key)]).toEqual([english, arabic]);
  });
});

describe('gymCountLabel', () => {
  // 0 and 1 have fixed texts. The larger counts each call for a different Arabic noun form.
  it.each([
    [0, 'No gyms match the current filters.', 'لا توجد نوادٍ مطابقة للفلاتر الحالية.'],
    [1, '1 GYM', 'نادٍ واحد'],
    [2, '2 GYMS', '2 ناديان'],
    [7, '7 GYMS', '7 نوادٍ'],
    [23, '23 GYMS', '23 نادياً'],
    [100, '100 GYMS', '100 نادٍ'],
  ])('%i', (count, english, arabic) => {
    expect([gymCountLabel(en, count), gymCountLabel(ar, count)]).toEqual([english, arabic]);
  });
});
