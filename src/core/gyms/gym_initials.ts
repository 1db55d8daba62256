import { initialOf, joinInitials, nameWords } from '../format/initials';

/**
 * The initials of a gym's logo placeholder: the first character (grapheme cluster) of a
 * one-word name, or of the first and the last word, in capitals, after an Arabic article;
 * "·" for a blank name.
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
  const words = nameWords(name);
  const first = words[0];
  if (first === undefined) return '\u00B7';
  if (words.length === 1) return initialOf(first);
  return joinInitials([initialOf(first), initialOf(words[words.length - 1]!)]);
}
