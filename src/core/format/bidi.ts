/**
 * Keeps a left-to-right piece (a "+962…" number, a code) whole inside right-to-left text:
 * an isolate around it, its spaces made non-breaking so it is never split across lines.
 */
export function isolateLtr(text: string): string {
  return `\u2066${text.replace(/ /g, '\u00a0')}\u2069`;
}
