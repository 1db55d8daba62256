/**
 * Keeps a left-to-right piece (a date, a number with separators, a phone number) in its
 * own order inside a right-to-left sentence. Without it Arabic text reverses the parts of
 * "2026-03-07" (digits after Arabic letters count as Arabic numbers, which a hyphen does
 * not join).
 */
export function isolateLtr(text: string): string {
  return `\u2066${text}\u2069`;
}
