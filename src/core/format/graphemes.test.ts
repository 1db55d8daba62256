import { describe, expect, it } from 'vitest';
import { firstGrapheme, graphemeCount } from './graphemes';

// The answers of the browser's own segmenter, which the quick cuts must match.
const reference = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const segmented = (text: string) => [...reference.segment(text)].map((s) => s.segment);

describe('graphemes', () => {
  it.each([
    '',
    'I',
    'Iron',
    'ليلى',
    'إ',
    // A letter with a combining mark, an Arabic letter with a vowel sign, an emoji with a
    // skin tone, a family joined by ZWJ, a flag, a Hangul syllable made of jamo.
    'e\u0301cole',
    'مَرحبا',
    '👍🏽 gym',
    '👨‍👩‍👧 club',
    '🇯🇴',
    '\u1100\u1161\u11a8',
    'A\u200dB',
    'a\ufe0f',
  ])('%j: the first one and the count are the segmenter’s', (text) => {
    expect(firstGrapheme(text)).toBe(segmented(text)[0] ?? '');
    expect(graphemeCount(text)).toBe(segmented(text).length);
  });
});
