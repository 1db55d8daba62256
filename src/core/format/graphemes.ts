/**
 * User-perceived characters (grapheme clusters) of a text. Building the browser's
 * segmenter is slow on a phone (its break rules load on first use), so it is made only
 * for a text that needs it: between two plain letters or digits (ASCII or the Arabic
 * letters) there is always a break, so such texts are cut without it.
 */
let segmenter: Intl.Segmenter | null = null;

function segments(text: string): Iterable<Intl.SegmentData> {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter.segment(text);
}

// Letters and digits that neither join the character before them nor the one after.
const PLAIN = /^[A-Za-z0-9\u0621-\u064a]$/;
const isPlain = (c: string | undefined) => c === undefined || PLAIN.test(c);

/** The first grapheme of the text; "" for an empty text. */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  if (isPlain(text[0]) && isPlain(text[1])) return text[0]!;
  for (const { segment } of segments(text)) return segment;
  return '';
}

/** How many graphemes the text holds. */
export function graphemeCount(text: string): number {
  if ([...text].every((c) => PLAIN.test(c))) return text.length;
  return [...segments(text)].length;
}
