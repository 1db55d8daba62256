import { firstGrapheme } from './graphemes';

const ARABIC_LETTER = /[\u0620-\u064A\u066E-\u06D3\u06FA-\u06FF]/u;
// The definite article: "ال" before a word of at least two more letters.
const ARTICLE = /^\u0627\u0644(?=[\u0620-\u064A]{2})/u;
// Keeps two Arabic letters apart: without it they join into a word ("لا", "لح").
const NON_JOINER = '\u200C';

/** The words of a name, split at any white space. */
export function nameWords(name: string): string[] {
  return name.trim().split(/\s+/u).filter((w) => w !== '');
}

/** The letter a word is known by: its first character, after the Arabic article; upper case. */
export function initialOf(word: string): string {
  return firstGrapheme(word.replace(ARTICLE, '')).toUpperCase();
}

/**
 * Initials written side by side. Arabic letters are kept in their standalone forms, so two
 * of them never join into a word.
 */
export function joinInitials(letters: readonly string[]): string {
  let out = '';
  for (const [i, letter] of letters.entries()) {
    if (i > 0 && ARABIC_LETTER.test(letters[i - 1]!) && ARABIC_LETTER.test(letter)) out += NON_JOINER;
    out += letter;
  }
  return out;
}
