/**
 * Keeps a left-to-right piece (a date, a number with separators, a phone number, a code)
 * in its own order inside a right-to-left sentence, and whole: an isolate around it, its
 * spaces made non-breaking so it is never split across lines. Without it Arabic text
 * reverses the parts of "2026-03-07" (digits after Arabic letters count as Arabic
 * numbers, which a hyphen does not join).
 */
export function isolateLtr(text: string): string {
  return `\u2066${text.replace(/ /g, '\u00a0')}\u2069`;
}
