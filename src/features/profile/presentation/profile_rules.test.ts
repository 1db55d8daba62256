/*
 * Drives the pure rules behind the profile screen through two kinds of table: initials taken from
 * member and gym names, and the count-down of a day pass. Each count-down row sends one
 * millisecond value through the text in both languages, the colour and the urgency rule, so a
 * boundary moved in one of them shows up against the others. The rows share only constants and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { QzFixed } from '../../../core/theme/qz_tokens';
import { profileStrings } from '../../../l10n/sections/profile_strings';
import { gymInitials } from '../../../core/gyms/gym_initials';
import { countdownColor, formatRemainingDuration, isUrgent, profileInitials } from './profile_rules';

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const ACCENT = 0xffeab308;

/**
 * Zero-width non-joiner, which stops two adjacent Arabic letters from connecting. It is invisible
 * in print, hence the escape and its explicit place in the expected values.
 */
const ZWNJ = '\u200C';

describe('initials', () => {
  it.each([
    ['a Latin name', 'Guest Member', 'GM'],
    ['an Arabic name', 'عضو ضيف', `ع${ZWNJ}ض`],
    ['a surname with the article: its first letter after "ال"', 'ليلى الحسن', `ل${ZWNJ}ح`],
    ['both names with the article', 'الحسن الخطيب', `ح${ZWNJ}خ`],
    ['lam then alef stay two letters, never the word "لا"', 'ليث اسماعيل', `ل${ZWNJ}ا`],
    ['a short word that only starts like the article keeps its alef', 'ال بيك', `ا${ZWNJ}ب`],
    ['Arabic with diacritics: the letter with its mark', 'عُمر خليل', `عُ${ZWNJ}خ`],
    ['mixed scripts: nothing to keep apart', 'Layla الحسن', 'Lح'],
    ['only the first two words count, extra spaces', '  layla   haddad  khoury ', 'LH'],
    ['one name', 'omar', 'O'],
    ['one Arabic name', 'ليلى', 'ل'],
    ['one name that is only the article and a letter', 'الم', 'ا'],
    ['nothing', '   ', '?'],
    ['an emoji is one character', '👩🏽‍💻 Dev', '👩🏽‍💻D'],
  ])('%s: %j gives %j', (_what, name, initials) => {
    expect(profileInitials(name)).toBe(initials);
  });

  it.each([
    ['a gym: first and last word', 'نادي البحر الأحمر الرياضي', `ن${ZWNJ}ر`],
    ['a gym: Latin', 'Red Sea Athletic Club', 'RC'],
    ['a gym: one word with the article', 'الأبطال', 'أ'],
  ])('%s: %j gives %j', (_what, name, initials) => {
    expect(gymInitials(name)).toBe(initials);
  });
});

describe('day-pass count-down', () => {
  // Units are cut, not rounded: 2 h 59 min is 10,740,000 ms, and 10,740,000 / 3,600,000 truncates
  // to 2, with amber because it is under 4 h. The counts 1, 2, 3 to 10 and 11 upwards take
  // different Arabic forms. A past pass stays red but is not urgent, since urgency needs a value
  // of at least 0.
  it.each<[string, number, string, string, number, boolean]>([
    ['30 s', 30 * S, 'Less than a minute', 'أقل من دقيقة', QzFixed.error, true],
    ['1 min', MIN, '1 minute', 'دقيقة واحدة', QzFixed.error, true],
    ['2 min', 2 * MIN + 5 * S, '2 minutes', 'دقيقتان', QzFixed.error, true],
    ['45 min', 45 * MIN, '45 minutes', '45 دقيقة', QzFixed.error, true],
    ['10 min', 10 * MIN, '10 minutes', '10 دقائق', QzFixed.error, true],
    ['1 h', H, '1 hour', 'ساعة واحدة', QzFixed.warning, false],
    ['2 h 59 min', 2 * H + 59 * MIN, '2 hours', 'ساعتان', QzFixed.warning, false],
    ['3 h', 3 * H, '3 hours', '3 ساعات', QzFixed.warning, false],
    ['4 h', 4 * H, '4 hours', '4 ساعات', ACCENT, false],
    ['11 h', 11 * H, '11 hours', '11 ساعة', ACCENT, false],
    ['30 h', 30 * H, '30 hours', '30 ساعة', ACCENT, false],
    ['past', -S, 'Expired', 'انتهت', QzFixed.error, false],
  ])('%s left', (_what, ms, en, ar, color, urgent) => {
    expect(formatRemainingDuration(ms, profileStrings.en)).toBe(en);
    expect(formatRemainingDuration(ms, profileStrings.ar)).toBe(ar);
    expect(countdownColor(ms, ACCENT)).toBe(color);
    expect(isUrgent(ms)).toBe(urgent);
  });
});
