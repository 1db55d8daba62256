import { firstGrapheme } from '../format/graphemes';

/**
 * The initials of a gym's logo placeholder: the first character (grapheme cluster) of a
 * one-word name, or of the first and the last word, in capitals; "·" for a blank name.
 */
export function gymInitials(name: string): string {
  // Every pin and row asks at each drawing.
  let initials = initialsByName.get(name);
  if (initials === undefined) {
    initials = initialsOf(name);
    if (initialsByName.size >= INITIALS_KEPT) initialsByName.clear();
    initialsByName.set(name, initials);
  }
  return initials;
}

const INITIALS_KEPT = 1_000;
const initialsByName = new Map<string, string>();

function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/u).filter((w) => w !== '');
  const first = words[0];
  if (first === undefined) return '\u00B7';
  if (words.length === 1) return firstGrapheme(first).toUpperCase();
  return (firstGrapheme(first) + firstGrapheme(words[words.length - 1]!)).toUpperCase();
}
