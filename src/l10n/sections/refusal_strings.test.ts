/*
 * Checks the refusal messages against the list of error codes in both directions. Codes that reach
 * a screen need a text in each language, the others need a written reason, and neither language
 * may hold a text for anything else.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_CODE_REASONS, ERROR_CODES, isScreenErrorCode, type ErrorCode, type UnseenErrorCode } from '../../domain/error_codes';
import { refusalStrings } from './refusal_strings';

const codes = Object.keys(ERROR_CODES) as ErrorCode[];
/**
 * Matches letters only, so Arabic punctuation alone does not count as a translation.
 */
const ARABIC_LETTER = /[\u0621-\u064a]/;

describe('the refusal messages', () => {
  it.each(codes.filter(isScreenErrorCode))('%s has a message in English and in Arabic', (code) => {
    const en: string | undefined = refusalStrings.en[code];
    const ar: string | undefined = refusalStrings.ar[code];
    expect(en?.trim()).toBeTruthy();
    expect(ar?.trim()).toBeTruthy();
    // An Arabic side that repeats the English, or has no Arabic in it, is untranslated.
    expect(ar).not.toBe(en);
    expect(ar).toMatch(ARABIC_LETTER);
    expect(en).not.toMatch(ARABIC_LETTER);
  });

  it.each(codes.filter((c) => !isScreenErrorCode(c)))('%s says why no screen shows a message of its own', (code) => {
    // A missing reason becomes an empty string and fails just like a blank one.
    const reason: string | undefined = ERROR_CODE_REASONS[code as UnseenErrorCode];
    expect(reason?.trim() ?? '').not.toBe('');
  });

  it('has no message for a code that is not listed or that no screen receives', () => {
    for (const side of [refusalStrings.en, refusalStrings.ar]) {
      expect(Object.keys(side).filter((code) => !isScreenErrorCode(code))).toEqual([]);
    }
  });
});
