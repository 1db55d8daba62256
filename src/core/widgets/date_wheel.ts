// Ionic's date wheel lets a sliver of the half rows at its edges show past its fades, and
// lays its columns out left to right in every language. These rules, added to the
// picker's own styles, trim that sliver and put the columns in reading order in
// right-to-left languages (the day at the right in Arabic).
const WHEEL_RULES = `
  ion-picker { clip-path: inset(2px 0); }
  :host-context([dir='rtl']) ion-picker { flex-direction: row-reverse; }
`;

let sheet: CSSStyleSheet | null = null;

/** Fits an `ion-datetime`'s wheel, once it has drawn; does nothing without one. */
export async function fitDateWheel(el: HTMLElement | null): Promise<void> {
  if (el === null) return;
  await (el as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
  const root = el.shadowRoot;
  if (root === null || typeof CSSStyleSheet === 'undefined' || !('adoptedStyleSheets' in root)) return;
  if (sheet === null) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(WHEEL_RULES);
  }
  if (!root.adoptedStyleSheets.includes(sheet)) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
}
