// Ionic's overlays pull the focus back when it lands on the page under them, but a Tab past
// a modal's last control leaves the document altogether (the page has nothing after the
// modal). The modal's own Tab key therefore wraps: from its last stop to its first, and
// Shift+Tab from its first to its last.

const TABBABLE = 'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex], [contenteditable="true"]';

function isTabbable(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || !el.matches(TABBABLE) || el.tabIndex < 0) return false;
  if (el.matches(':disabled') || el.closest('[inert]')) return false;
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

const SCROLLS = /(auto|scroll)/;

/** Chromium also stops on a scrolling box that holds no other stop, so it can be scrolled by keys. */
function isKeyScroller(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || el.hasAttribute('tabindex')) return false;
  const style = getComputedStyle(el);
  const scrolls = (SCROLLS.test(style.overflowY) && el.scrollHeight > el.clientHeight) || (SCROLLS.test(style.overflowX) && el.scrollWidth > el.clientWidth);
  return scrolls && style.visibility !== 'hidden' && !Array.from(el.querySelectorAll(TABBABLE)).some(isTabbable);
}

/** The Tab stops of `root` in document order, looking into open shadow roots. */
export function tabStops(root: Element): HTMLElement[] {
  const out: HTMLElement[] = [];
  // querySelectorAll, not `children`: Ionic's scoped components (ion-input) hide their
  // own inner elements from `children`.
  const walk = (node: Element | ShadowRoot) => {
    for (const el of Array.from(node.querySelectorAll('*'))) {
      if (isTabbable(el) || isKeyScroller(el)) out.push(el);
      if (el.shadowRoot) walk(el.shadowRoot);
    }
  };
  if (root.shadowRoot) walk(root.shadowRoot);
  walk(root);
  return out;
}

/** The focused element, inside shadow roots too. */
function deepActive(): Element | null {
  let el = document.activeElement;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
  return el;
}

/** Keeps Tab and Shift+Tab inside `modal`; gives the function that stops it. */
export function wrapTabInside(modal: HTMLElement): () => void {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    const stops = tabStops(modal);
    const active = deepActive();
    const at = active ? stops.indexOf(active as HTMLElement) : -1;
    // Within the stops the browser moves on by itself; at either end, or from something
    // that is no stop (the modal itself, which takes the focus when it opens), the focus
    // goes round to the other end.
    const offStops = at === -1 && (!(active instanceof HTMLElement) || active.tabIndex < 0);
    const wraps = stops.length === 0 || offStops || (at !== -1 && (e.shiftKey ? at === 0 : at === stops.length - 1));
    if (!wraps) return;
    e.preventDefault();
    stops[e.shiftKey ? stops.length - 1 : 0]?.focus();
  };
  modal.addEventListener('keydown', onKeyDown);
  return () => modal.removeEventListener('keydown', onKeyDown);
}
