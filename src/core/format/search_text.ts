// Search folding shared by every search box: case, Latin accents, Arabic letter forms,
// Arabic diacritics and tatweel, and Arabic-Indic digits.

const LETTER_FORMS: Readonly<Record<string, string>> = {
  '\u0622': '\u0627', // آ
  '\u0623': '\u0627', // أ
  '\u0625': '\u0627', // إ
  '\u0671': '\u0627', // ٱ
  '\u0629': '\u0647', // ة → ه
  '\u0649': '\u064A', // ى → ي
  '\u0626': '\u064A', // ئ → ي
  '\u0624': '\u0648', // ؤ → و
};
/** Harakat, tanween, shadda, sukun, superscript alef, Quranic marks, tatweel, Latin accents. */
function dropped(code: number): boolean {
  return (code >= 0x064b && code <= 0x065f) || code === 0x0670 || (code >= 0x06d6 && code <= 0x06ed) || code === 0x0640 || (code >= 0x0300 && code <= 0x036f);
}

function foldChar(ch: string): string {
  let bare = '';
  for (const c of ch.normalize('NFD')) if (!dropped(c.codePointAt(0)!)) bare += c;
  if (bare === '') return '';
  const code = bare.charCodeAt(0);
  if (code >= 0x0660 && code <= 0x0669) return String(code - 0x0660);
  if (code >= 0x06f0 && code <= 0x06f9) return String(code - 0x06f0);
  return (LETTER_FORMS[bare] ?? bare).toLowerCase();
}

/** The folded text, and for each of its characters the index in `text` it came from. */
export function foldWithOrigins(text: string): { folded: string; origins: number[] } {
  let folded = '';
  const origins: number[] = [];
  let at = 0;
  for (const ch of text) {
    const f = foldChar(ch);
    for (let i = 0; i < f.length; i++) origins.push(at);
    folded += f;
    at += ch.length;
  }
  return { folded, origins };
}

/**
 * The text as a search compares it: lower case without Latin accents; in Arabic, the alef
 * forms as ا, ة as ه, ى and ئ as ي, ؤ as و, diacritics and tatweel dropped; Arabic-Indic
 * digits as Latin ones. Spaces are kept as they are.
 */
export function foldForSearch(text: string): string {
  return foldWithOrigins(text).folded;
}

/** Whether the folded query occurs in any of the folded texts; an empty query matches all. */
export function searchMatches(query: string, texts: readonly (string | null | undefined)[]): boolean {
  if (query.length === 0) return true;
  const q = foldForSearch(query);
  if (q === '') return true;
  return texts.some((t) => t != null && t !== '' && foldForSearch(t).includes(q));
}

/** The stretches of `text` (start, end in its own indexes) where the folded query occurs. */
export function searchHits(text: string, query: string): [number, number][] {
  const q = foldForSearch(query);
  if (q === '') return [];
  const { folded, origins } = foldWithOrigins(text);
  const hits: [number, number][] = [];
  let from = 0;
  for (;;) {
    const found = folded.indexOf(q, from);
    if (found < 0) break;
    const end = found + q.length;
    hits.push([origins[found]!, end < origins.length ? origins[end]! : text.length]);
    from = end;
  }
  return hits;
}
