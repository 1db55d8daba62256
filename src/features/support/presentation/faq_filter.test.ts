/*
 * These tests run the filter over the real help texts, in English and Arabic, and check which
 * positions survive a pill, a search or both. The expected numbers are positions in the full list,
 * so reordering the entries or changing their wording can break cases here even when the filter is
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { helpStrings } from '../../../l10n/sections/help_strings';
import { filterFaq, toggleOpen, type FaqPill } from './faq_filter';

const en = helpStrings.en.faqEntries;
const ar = helpStrings.ar.faqEntries;

describe('FAQ filter', () => {
  // `entries` is given only by the Arabic rows; the others fall back to English. The 'tiers' row
  // shows the two conditions combining: billing alone keeps 1, 3 and 4, and the search leaves 1.
  it.each<{ name: string; pill: FaqPill; search: string; kept: number[]; entries?: typeof en }>([
    { name: 'everything by default', pill: 'all', search: '', kept: [0, 1, 2, 3, 4, 5, 6] },
    { name: '"DINARS" through an answer', pill: 'all', search: 'DINARS', kept: [3] },
    { name: '" FREEZE " trimmed, in any case', pill: 'all', search: '  FREEZE ', kept: [4] },
    { name: 'Classes only', pill: 'classes', search: '', kept: [6] },
    { name: 'Check-in only', pill: 'checkin', search: '', kept: [0] },
    { name: 'Billing in list order', pill: 'billing', search: '', kept: [1, 3, 4] },
    { name: 'General', pill: 'general', search: '', kept: [2, 5] },
    { name: 'a pill and a search together', pill: 'billing', search: 'tiers', kept: [1] },
    { name: 'a search the pill leaves out', pill: 'general', search: 'dinars', kept: [] },
    { name: 'spaces only, as no search', pill: 'checkin', search: '   ', kept: [0] },
    { name: 'an Arabic search', pill: 'all', search: 'التجميد', kept: [4], entries: ar },
    { name: 'an Arabic search typed without the hamza', pill: 'all', search: 'الغاء', kept: [4], entries: ar },
  ])('keeps $name', ({ pill, search, kept, entries }) => {
    expect(filterFaq(entries ?? en, pill, search)).toEqual(kept);
  });

  it('the seven entries carry the same categories in both languages', () => {
    // Pills filter by category and open cards are remembered by position, so both languages must
    // list their categories in the same order.
    expect(ar.map((e) => e.category)).toEqual(en.map((e) => e.category));
  });

  it('a tap opens a closed entry and closes an open one, leaving the others', () => {
    const one = toggleOpen(new Set(), 1);
    const two = toggleOpen(one, 4);
    expect([...two].sort()).toEqual([1, 4]);
    // Closing 1 leaves 4 untouched. Each call returns a new set, so `one` and `two` can be reused
    // as inputs.
    expect([...toggleOpen(two, 1)]).toEqual([4]);
  });
});
