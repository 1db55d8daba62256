const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

function firstGrapheme(word: string): string {
  for (const { segment } of segmenter.segment(word)) return segment;
  return '';
}

/**
 * The initials of a gym's logo placeholder: the first character (grapheme cluster) of a
 * one-word name, or of the first and the last word, in capitals; "·" for a blank name.
 */
export function gymInitials(name: string): string {
  const words = name.trim().split(/\s+/u).filter((w) => w !== '');
  const first = words[0];
  if (first === undefined) return '\u00B7';
  if (words.length === 1) return firstGrapheme(first).toUpperCase();
  return (firstGrapheme(first) + firstGrapheme(words[words.length - 1]!)).toUpperCase();
}
