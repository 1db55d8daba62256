/*
 * Runs the gym list's filter over five made-up gyms with queries in English and Arabic, then
 * checks the folding and the highlighting beneath it directly. Folding brings variant spellings to
 * one form for comparison, while highlighting has to point back into the name as written.
 */
import { describe, expect, it } from 'vitest';
import { GymSummary } from '../../../core/gyms/gym_summary';
import { gymMatchesFilters } from './gyms_filter_state';
import { highlightPieces } from './widgets/gym_list_sheet';
import { foldForSearch, searchHits } from '../../../core/format/search_text';

/**
 * The English name doubles as id and slug, so it must differ between gyms.
 */
const gym = (nameEn: string, nameAr: string, area: string) => GymSummary.fromJson({ id: nameEn, slug: nameEn, nameEn, nameAr, area });
const IRON_FORGE = gym('Iron Forge', 'آيرون فورج', 'Abdoun');
const BLUE_LINE = gym('Blue Line CrossFit', 'بلو لاين كروسفت', 'Zarqa');
const ZARQA_IRON = gym('Zarqa Iron Club', 'نادي الزرقاء للحديد', 'New Zarqa');
const LOTUS = gym('Lotus House', 'بيت اللوتس', 'Jabal Al-Weibdeh');
const RED_SEA = gym('Red Sea Athletic Club', 'نادي البحر الأحمر الرياضي', 'Aqaba');
const GYMS = [IRON_FORGE, BLUE_LINE, ZARQA_IRON, LOTUS, RED_SEA];

/**
 * Category, tiers and favourites are left wide open, so the query alone decides. Results keep the
 * order of `GYMS`, which the expected lists follow.
 */
const found = (query: string) => GYMS.filter((g) => gymMatchesFilters(g, { category: 'all', tiers: new Set(), favoritesOnly: false, query }, new Set())).map((g) => g.nameEn);

describe('the gym search, in both languages', () => {
  // The area is stored in English alone, so "عبدون" can reach Iron Forge only through an Arabic
  // form of "Abdoun". Likewise "الزرقاء" finds Blue Line by its area, as neither of its names
  // contains the word.
  it.each([
    ['an English name, any case', 'IRON', ['Iron Forge', 'Zarqa Iron Club']],
    ['an English area', 'abdoun', ['Iron Forge']],
    ['an area in Arabic finds a gym whose names do not say it', 'عبدون', ['Iron Forge']],
    ['a town in Arabic finds the gyms of its areas, Latin-named ones too', 'الزرقاء', ['Blue Line CrossFit', 'Zarqa Iron Club']],
    ['an Arabic name with its hamza', 'آيرون', ['Iron Forge']],
    ['an Arabic name typed with a bare alef', 'ايرون', ['Iron Forge']],
    ['alef with hamza below typed for a bare alef', 'إيرون', ['Iron Forge']],
    ['ه typed for ة, and ي for ى', 'العقبه', ['Red Sea Athletic Club']],
    ['diacritics in the query are ignored', 'بَيْتُ', ['Lotus House']],
    ['tatweel in the query is ignored', 'اللـــوتس', ['Lotus House']],
    ['an area in Arabic with its article', 'جبل اللويبدة', ['Lotus House']],
    ['Latin accents are ignored', 'Lótus', ['Lotus House']],
    ['nothing matches', 'دابوق', []],
  ])('%s: %s', (_, query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  // Both sides go through the same fold, so either spelling may be the stored one. Four alef forms
  // give four bare alefs, and Arabic-Indic digits become Latin ones.
  it('folds the letter forms both ways: a stored ى matches a typed ي, and a stored ة a typed ه', () => {
    expect(foldForSearch('ليلى')).toBe(foldForSearch('ليلي'));
    expect(foldForSearch('مدرسة')).toBe(foldForSearch('مدرسه'));
    expect(foldForSearch('أإآا')).toBe('اااا');
    expect(foldForSearch('٣٠')).toBe('30');
  });

  // Brackets mark the hits. The three-letter query "بيت" must cover all five characters of
  // "بَيْت", so a match found in folded text has to be mapped back to positions in the original.
  it('highlights the stretch of the name itself, marks and all', () => {
    const marked = (name: string, q: string) => highlightPieces(name, q).map((p) => (p.hit ? `[${p.text}]` : p.text)).join('');
    expect(marked('آيرون فورج', 'ايرون')).toBe('[آيرون] فورج');
    expect(marked('بَيْت', 'بيت')).toBe('[بَيْت]');
    expect(searchHits('Lotus House', 'xyz')).toEqual([]);
  });
});
