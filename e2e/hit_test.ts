import type { Locator } from '@playwright/test';

/**
 * What a finger at the control's centre would touch, by the browser's own hit test: "" when
 * it is the control itself (or something inside it), else a short name of what lies over it,
 * or "off screen" when the centre is outside the window. The control is not scrolled first.
 */
export async function coverAtCentre(control: Locator): Promise<string> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    if (r.width === 0 || r.height === 0) return 'not drawn';
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return 'off screen';
    let hit: Element | null = document.elementFromPoint(x, y);
    // Inside a shadow root (an Ionic part), the deepest element the point lands on.
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    if (!hit) return 'nothing';
    if (el === hit || el.contains(hit)) return '';
    const host = (hit.getRootNode() as ShadowRoot).host;
    if (host && (el === host || el.contains(host))) return '';
    const named = hit.closest('[data-testid]') ?? hit.closest('[class]') ?? hit;
    const id = named.getAttribute('data-testid');
    return `<${named.tagName.toLowerCase()}${id ? ` data-testid="${id}"` : ` class="${named.getAttribute('class') ?? ''}"`}>`;
  });
}
