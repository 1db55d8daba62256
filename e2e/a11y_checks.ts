import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// The accessibility checks a browser test runs over a screen: axe's rules, the names of the
// controls as a screen reader hears them, and the size of the area that takes a tap.

/** The smallest square a finger can be sure to hit, in CSS pixels. */
export const MIN_HIT = 44;

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly html: string;
  readonly summary: string;
  /** For a contrast finding: the colours and the ratio axe measured. */
  readonly contrast?: { readonly fg: string; readonly bg: string; readonly ratio: number; readonly fontSize: string; readonly fontWeight: string };
}

/** axe's serious and critical findings on the page as it stands. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => {
        const data = n.any.find((c) => c.id === 'color-contrast')?.data as
          | { fgColor: string; bgColor: string; contrastRatio: number; fontSize: string; fontWeight: string }
          | undefined;
        return {
          rule: v.id,
          impact: v.impact ?? '',
          target: n.target.join(' '),
          html: n.html.slice(0, 160),
          summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
          ...(data ? { contrast: { fg: data.fgColor, bg: data.bgColor, ratio: data.contrastRatio, fontSize: data.fontSize, fontWeight: data.fontWeight } } : {}),
        };
      }),
    );
}

export interface NamedControl {
  readonly role: string;
  readonly name: string;
  /** The control's markup, and the language it declares (its own lang or the nearest above). */
  readonly html: string;
  readonly lang: string;
}

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'combobox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'slider',
  'spinbutton',
  'listbox',
]);

/**
 * The controls in the browser's accessibility tree (what a screen reader reaches) whose
 * computed name `suspect` picks out, with their markup and declared language.
 */
export async function suspectControls(page: Page, suspect: (name: string) => boolean): Promise<NamedControl[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Accessibility.enable');
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const out: NamedControl[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      const name = String(node.name?.value ?? '').trim();
      if (node.ignored || !CONTROL_ROLES.has(role) || !suspect(name)) continue;
      let html = '';
      let lang = '';
      if (node.backendDOMNodeId !== undefined) {
        const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
        if (object.objectId) {
          const r = await cdp.send('Runtime.callFunctionOn', {
            objectId: object.objectId,
            functionDeclaration: `function () {
              const host = (n) => (n.getRootNode() instanceof ShadowRoot ? n.getRootNode().host : null);
              let at = this.nodeType === 1 ? this : this.parentElement, lang = null;
              const html = at ? at.outerHTML.slice(0, 160) : String(this.nodeName);
              while (at && lang === null) { lang = at.closest('[lang]')?.getAttribute('lang') ?? null; at = lang === null ? host(at) : null; }
              return [html, lang ?? ''];
            }`,
            returnByValue: true,
          });
          [html, lang] = r.result.value as [string, string];
        }
      }
      out.push({ role, name, html, lang });
    }
    return out;
  } finally {
    await cdp.detach();
  }
}

export interface SmallHit {
  readonly control: string;
  readonly drawn: string;
  /** The points of the 44-pixel circle around the control's centre that miss it. */
  readonly misses: string[];
}

/**
 * Every visible control under `scope` whose tap area does not take in a 44-pixel circle
 * around its centre (a 44 × 44 box for a round control). Each control is scrolled to the
 * middle of its scroller; then the browser's own hit test is asked at eight points of the
 * circle: at its top, bottom and sides, and half-way between. A point counts when it lands
 * on the control (a pseudo-element or padding that reaches beyond the drawn shape counts
 * too) or on a label of it; or when the control lies under something else there, inside
 * its own drawn box (the list sheet over part of a pin) or under another control (crowded
 * map pins). Where the screen ends, the control may end.
 * Controls under something else at their very centre (a pin under the list sheet) cannot be
 * tapped there at all and are left out. A sheet's drag handle, inside Ionic's modal, counts
 * as one of the sheet's controls.
 */
export async function smallHitAreas(page: Page, scope: string): Promise<{ measured: number; small: SmallHit[] }> {
  return page.evaluate(
    ({ scope, min }) => {
      const SELECTOR = [
        'button',
        'a[href]',
        '[role="button"]',
        '[role="link"]',
        '[role="tab"]',
        '[role="radio"]',
        '[role="checkbox"]',
        '[role="switch"]',
        '[role="menuitem"]',
        '[role="option"]',
        'input:not([type="hidden"])',
        'textarea',
        'select',
        'ion-button',
        'ion-tab-button',
        'ion-toggle',
        'ion-checkbox',
        'ion-radio',
        'ion-select',
        'ion-segment-button',
        'ion-item[button]',
      ].join(',');
      const all = new Set<Element>();
      for (const root of document.querySelectorAll(scope)) {
        if (root.matches(SELECTOR)) all.add(root);
        for (const el of root.querySelectorAll(SELECTOR)) all.add(el);
        const handle = root.closest('ion-modal')?.shadowRoot?.querySelector('.modal-handle');
        if (handle) all.add(handle);
      }
      const hidden = (el: Element) => {
        if (el.closest('[aria-hidden="true"], [inert]')) return true;
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) return true;
        return !el.checkVisibility({ visibilityProperty: true });
      };
      const describe = (el: Element) => {
        const id = el.getAttribute('data-testid');
        const cls = el.getAttribute('class');
        const label = el.getAttribute('aria-label');
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        return `<${el.tagName.toLowerCase()}${id ? ` data-testid="${id}"` : cls ? ` class="${cls}"` : ''}${label ? ` aria-label="${label}"` : ''}>${text}`;
      };
      const isControl = (el: Element) => el.closest(SELECTOR) !== null;
      // The control itself, a label of it, or the Ionic host a native field sits in.
      const ownHit = (el: Element, hit: Element | undefined): boolean => {
        if (!hit) return false;
        if (el === hit || el.contains(hit)) return true;
        const labels = (el as HTMLInputElement).labels;
        if (labels) for (const l of labels) if (l === hit || l.contains(hit)) return true;
        const host = el.closest('ion-input, ion-textarea, ion-searchbar, ion-select, ion-toggle, ion-checkbox, ion-radio');
        return host !== null && (host === hit || host.contains(hit));
      };
      const reaches = (el: Element, box: DOMRect, x: number, y: number, atCentre: boolean): boolean => {
        const root = el.getRootNode() as Document | ShadowRoot;
        const stack = root.elementsFromPoint(x, y);
        if (ownHit(el, stack[0])) return true;
        if (atCentre || !stack.includes(el)) return false;
        // Within the drawn box, something lying over the control hides it there (the list
        // sheet over a pin) but does not make it smaller; beyond it, only another control may.
        const drawn = x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
        return drawn || (stack[0] !== undefined && isControl(stack[0]));
      };
      const controls = [...all].filter((el) => !hidden(el));
      // A control inside another one (a field's own input) is measured as the outer one.
      const outer = controls.filter((el) => !controls.some((o) => o !== el && o.contains(el)));
      const small: { control: string; drawn: string; misses: string[] }[] = [];
      let measured = 0;
      const r = min / 2 - 0.5;
      const d = r / Math.SQRT2;
      const points = [
        [0, -r, 'top'],
        [d, -d, 'top-right'],
        [r, 0, 'right'],
        [d, d, 'bottom-right'],
        [0, r, 'bottom'],
        [-d, d, 'bottom-left'],
        [-r, 0, 'left'],
        [-d, -d, 'top-left'],
      ] as const;
      for (const el of outer) {
        el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
        const box = el.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        if (!reaches(el, box, cx, cy, true)) continue;
        measured++;
        const misses: string[] = [];
        for (const [dx, dy, name] of points) {
          const x = Math.min(innerWidth - 0.5, Math.max(0.5, cx + dx));
          const y = Math.min(innerHeight - 0.5, Math.max(0.5, cy + dy));
          if (!reaches(el, box, x, y, false)) misses.push(name);
        }
        if (misses.length > 0) small.push({ control: describe(el), drawn: `${Math.round(box.width)}×${Math.round(box.height)}`, misses });
      }
      return { measured, small };
    },
    { scope, min: MIN_HIT },
  );
}
