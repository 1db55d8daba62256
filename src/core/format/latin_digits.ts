// Arabic-Indic (U+0660–U+0669) and Eastern Arabic-Indic (U+06F0–U+06F9) digits: what a
// phone keyboard types in Arabic, Persian and Urdu layouts.
const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;

/** The ASCII digit a character stands for (Latin or Arabic-Indic), or null for any other character. */
export function latinDigitOf(ch: string): string | null {
  if (ch >= '0' && ch <= '9') return ch;
  const code = ch.charCodeAt(0);
  if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) return String(code - ARABIC_INDIC_ZERO);
  if (code >= EASTERN_ARABIC_INDIC_ZERO && code <= EASTERN_ARABIC_INDIC_ZERO + 9) return String(code - EASTERN_ARABIC_INDIC_ZERO);
  return null;
}

/** The text with every Arabic-Indic digit replaced by the same ASCII digit; other characters stay. */
export function withLatinDigits(text: string): string {
  let out = '';
  for (const ch of text) out += latinDigitOf(ch) ?? ch;
  return out;
}
