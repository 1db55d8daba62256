import { devices, type Browser, type Locator, type Page } from '@playwright/test';
import {
  arrowBack,
  arrowBackOutline,
  arrowForward,
  arrowForwardOutline,
  chevronBack,
  chevronBackOutline,
  chevronForward,
  chevronForwardOutline,
  logOut,
  logOutOutline,
  send,
  sendOutline,
} from 'ionicons/icons';
import type { Backend } from '../server/app';
import { EVERY_ROUTE, MAIN_SHEETS, openRoute, openSheet, type AppRoute, type AppSheet, type Lang } from './every_route';
import { expect, test } from './fixtures';

// Every screen and main sheet, laid out in English and in Arabic: Arabic is the mirror image
// of English, except for the parts that always read left to right, and Tab runs along a line
// the way it reads. The checks compare the boxes of the same elements in both languages, so
// they hold whatever the texts are.

/** The way an arrow-like icon points as drawn, before any mirroring: 1 right, -1 left. */
const POINTS: ReadonlyMap<string, 1 | -1> = new Map([
  [logOut, 1],
  [logOutOutline, 1],
  [arrowForward, 1],
  [arrowForwardOutline, 1],
  [chevronForward, 1],
  [chevronForwardOutline, 1],
  [send, 1],
  [sendOutline, 1],
  [arrowBack, -1],
  [arrowBackOutline, -1],
  [chevronBack, -1],
  [chevronBackOutline, -1],
]);

/**
 * The parts that read left to right in Arabic too, by screen (and sheet): each must be
 * there, and keeps its English layout.
 */
const LTR_PARTS: Readonly<Record<string, readonly string[]>> = {
  'sign-in': ['.qz-sign-in__top', '.qz-sign-in__field'],
  'sign-in (password)': ['.qz-sign-in__top', '.qz-sign-in__field'],
  otp: ['.qz-code-cells'],
  // E-mail and password fields.
  register: ['.qz-field:has([data-testid="register-email"])', '.qz-field:has([data-testid="register-password"])', '.qz-field:has([data-testid="register-confirm"])'],
  'edit profile': ['.qz-field:has([data-testid="edit-email"])'],
  // A count over its total ("5/30") keeps its order, as the one text "5/30" would.
  home: ['.qz-home__wordmark', '[data-testid="home-plan-visits"]'],
  profile: ['[data-testid="profile-ring"] [dir="ltr"]'],
  'checkin success': ['[data-testid="checkin-entry-details"] [dir="ltr"]'],
  'explore (map)': ['.leaflet-container'],
  'explore (list)': ['.leaflet-container'],
  support: ['.qz-support-card-trailing'],
  invite: ['.qz-invite__code', '.qz-invite__link'],
  'add payment method': ['[data-testid="card-number"]', '[data-testid="card-expiry"]'],
};

/** Drawn on one physical side in both languages by design: the home bell and an icon button's dot sit at the top right. */
const FIXED_SIDE = ['.qz-home__bell', '[data-testid="icon-btn-dot"]'];

interface Box {
  /** Left and right edges, in CSS pixels of the viewport. */
  l: number;
  r: number;
}

interface Item {
  /** The same element in either language: tag, class and test id of each step from the root, with a count among alike siblings. */
  key: string;
  box: Box;
  /** The box it is placed in: its parent's, its containing block's when positioned, the viewport's when fixed. */
  ref: Box;
  /** One of the screen's left-to-right parts, reading so while its parent reads right to left (only seen in Arabic). */
  island: boolean;
  fixedSide: boolean;
  /** An icon's image, and whether it is drawn mirrored. */
  iconUrl?: string;
  mirrored?: boolean;
}

interface Layout {
  dir: string;
  width: number;
  items: Item[];
  /** Keys of the LTR parts found, by selector, with their computed direction. */
  ltrParts: Record<string, { key: string; direction: string }[]>;
  /** The back button of the top bar, when the screen has one. */
  back: Box | null;
  /** The tab bar's tabs from left to right, when it shows. */
  tabs: string[];
  /** The controls in Tab order. */
  stops: { key: string; l: number; r: number; t: number; b: number; ltr: boolean }[];
}

/** Reads the layout of everything visible under `root`. */
function readLayout(root: Locator, ltrSelectors: readonly string[], backLabel: string): Promise<Layout> {
  return root.evaluate(
    (el, { ltrSelectors, fixedSide, backLabel }) => {
      const width = window.innerWidth;
      const items: Item[] = [];
      const keys = new WeakMap<Element, string>();
      const boxOf = (e: Element) => {
        const r = e.getBoundingClientRect();
        return { l: r.left, r: r.right, t: r.top, b: r.bottom };
      };
      const refOf = (e: HTMLElement, style: CSSStyleDeclaration) => {
        if (style.position === 'fixed') return { l: 0, r: width };
        const holder = style.position === 'absolute' ? (e.offsetParent ?? e.parentElement) : e.parentElement;
        const b = holder ? boxOf(holder) : { l: 0, r: width };
        return { l: b.l, r: b.r };
      };
      const isFixedSide = (e: Element) => fixedSide.some((s) => e.matches(s));
      const walk = (parent: Element, parentKey: string, parentDir: string) => {
        const counts = new Map<string, number>();
        const parentStyle = getComputedStyle(parent);
        // In a row that wraps, where an item lands depends on the widths of the texts before it;
        // only the first keeps to the start of the line in either language.
        const wraps = parentStyle.display.includes('flex') && parentStyle.flexWrap !== 'nowrap';
        // Not `children`: Ionic's scoped components (ion-input) hide their own elements from it.
        for (const [index, child] of Array.from(parent.querySelectorAll(':scope > *')).entries()) {
          const sig = `${child.tagName.toLowerCase()}.${[...child.classList].filter((c) => !c.startsWith('ion-') && c !== 'hydrated' && !/(^|-)(ltr|rtl)$/.test(c)).sort().join('.')}[${child.getAttribute('data-testid') ?? ''}]`;
          const n = counts.get(sig) ?? 0;
          counts.set(sig, n + 1);
          const key = `${parentKey}/${sig}#${n}`;
          keys.set(child, key);
          if (!(child instanceof HTMLElement || child instanceof SVGSVGElement)) continue;
          const style = getComputedStyle(child);
          if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
          // What moves for ever (a sheen, a pulse) is nowhere in particular.
          if (child.getAnimations().some((a) => a.effect?.getComputedTiming().iterations === Infinity)) continue;
          const b = boxOf(child);
          // Below the fold counts (it is laid out all the same); beside the screen (a carousel's other pages) does not.
          const visible = b.r - b.l > 0 && b.b - b.t > 0 && b.l > -1 && b.r < width + 1;
          const island = style.direction === 'ltr' && parentDir === 'rtl' && ltrSelectors.some((s) => child.matches(s));
          // Inline runs inside text sit wherever the words before them end.
          const inFlow = style.display === 'inline' && !['flex', 'inline-flex', 'grid', 'inline-grid'].includes(parentStyle.display);
          if (visible && !inFlow && !(wraps && index > 0) && child instanceof HTMLElement) {
            const item: Item = { key, box: { l: b.l, r: b.r }, ref: refOf(child, style), island, fixedSide: isFixedSide(child) };
            if (child.tagName === 'ION-ICON') {
              const url = (child as HTMLElement & { icon?: string }).icon;
              const inner = child.shadowRoot?.querySelector('.icon-inner');
              const flipped = [child, inner].some((e) => e && new DOMMatrix(getComputedStyle(e).transform === 'none' ? undefined : getComputedStyle(e).transform).a < 0);
              if (url) {
                item.iconUrl = url;
                item.mirrored = flipped;
              }
            }
            items.push(item);
            // Its text, when it has some of its own: aligned to the start of its box in either language.
            if ([...child.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')) {
              const range = document.createRange();
              range.selectNodeContents(child);
              const t = range.getBoundingClientRect();
              if (t.width > 0) items.push({ key: `${key}/text`, box: { l: t.left, r: t.right }, ref: { l: b.l, r: b.r }, island: false, fixedSide: item.fixedSide });
            }
          }
          // Drawings, icons and the map's panes are leaves.
          if (child instanceof HTMLElement && child.tagName !== 'ION-ICON' && !child.classList.contains('leaflet-container')) walk(child, key, style.direction);
        }
      };
      walk(el, '', getComputedStyle(el).direction);
      const ltrParts: Layout['ltrParts'] = {};
      for (const s of ltrSelectors) {
        ltrParts[s] = [...el.querySelectorAll(s)].map((e) => ({ key: keys.get(e) ?? '', direction: getComputedStyle(e).direction }));
      }
      const backBtn = [...el.querySelectorAll('[role="button"], button')].find((e) => e.getAttribute('aria-label') === backLabel && e.getClientRects().length > 0);
      const back = backBtn ? { l: boxOf(backBtn).l, r: boxOf(backBtn).r } : null;
      // The controls in the order Tab visits them (the document's), where they sit, and
      // whether they lie in a left-to-right part.
      const parts = ltrSelectors.flatMap((s) => [...el.querySelectorAll(s)]);
      const stops = [...el.querySelectorAll<HTMLElement>('button, [role="button"], [role="switch"], a[href], input, textarea, select, [tabindex]')]
        // Links inside a sentence follow its words.
        .filter((e) => e.tabIndex >= 0 && !e.matches(':disabled') && e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden' && getComputedStyle(e).display !== 'inline' && !e.closest('.leaflet-container'))
        .map((e) => {
          const r = e.getBoundingClientRect();
          return { key: keys.get(e) ?? '', l: r.left, r: r.right, t: r.top, b: r.bottom, ltr: parts.some((p) => p.contains(e)) };
        });
      return { dir: document.documentElement.dir, width, items, ltrParts, back, tabs: [], stops };
    },
    { ltrSelectors, fixedSide: FIXED_SIDE, backLabel },
  );
}

const BACK_LABEL: Record<Lang, string> = { en: 'Back', ar: 'رجوع' };

/** Which side of its box an element keeps to, when it plainly keeps to one. */
function sideOf(item: Item): 'left' | 'right' | null {
  const gapL = item.box.l - item.ref.l;
  const gapR = item.ref.r - item.box.r;
  if (gapL < -1 || gapR < -1) return null;
  const room = item.ref.r - item.ref.l - (item.box.r - item.box.l);
  if (Math.abs(gapL - gapR) <= Math.max(16, room * 0.2)) return null;
  return gapL < gapR ? 'left' : 'right';
}

/** The phone-sized page of a second browser context (the other language starts afresh). */
async function phonePage(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL, serviceWorkers: 'block' });
  return context.newPage();
}

type Target = { kind: 'route'; route: AppRoute } | { kind: 'sheet'; sheet: AppSheet };

async function layoutIn(page: Page, backend: Backend, target: Target, lang: Lang): Promise<Layout> {
  const look = { lang, theme: 'dark' } as const;
  const name = target.kind === 'route' ? target.route.name : target.sheet.name;
  const root = target.kind === 'route' ? await openRoute(page, backend, target.route, look) : await openSheet(page, backend, target.sheet, look);
  // A sheet's box is the modal's content; the screen is its own page part.
  const scope = target.kind === 'route' ? root : page.locator('ion-modal.show-modal').last();
  const layout = await readLayout(scope, LTR_PARTS[name] ?? [], BACK_LABEL[lang]);
  const tabs = await page.locator('[data-tab]:visible').evaluateAll((els) =>
    els.sort((a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left).map((e) => e.getAttribute('data-tab') ?? ''),
  );
  return { ...layout, tabs };
}

/** Every failure of the mirroring rules between the English and the Arabic layout, and how many elements kept to one side in both. */
function mirroringFaults(en: Layout, ar: Layout, ltrSelectors: readonly string[]): { faults: string[]; compared: number } {
  let compared = 0;
  const faults: string[] = [];
  if (en.dir !== 'ltr') faults.push(`<html dir> is "${en.dir}" in English`);
  if (ar.dir !== 'rtl') faults.push(`<html dir> is "${ar.dir}" in Arabic`);
  const w = en.width;

  // The back button leads the top bar: at the left in English, at the right in Arabic, each
  // the other's mirror image.
  if (en.back || ar.back) {
    if (!en.back || !ar.back) faults.push('the back button shows in one language only');
    else {
      if (en.back.r > w / 2) faults.push('the back button is not at the left in English');
      if (Math.abs(ar.back.l - (w - en.back.r)) > 2) faults.push(`the back button's left edge is at ${ar.back.l} in Arabic, not at the mirror of its English place (${w - en.back.r})`);
    }
  }

  // Tab goes along a line the way it reads: rightwards in English, leftwards in Arabic
  // (rightwards again inside a left-to-right part).
  for (const [lang, layout] of [['English', en], ['Arabic', ar]] as const) {
    for (let i = 1; i < layout.stops.length; i++) {
      const a = layout.stops[i - 1]!;
      const b = layout.stops[i]!;
      const overlap = Math.min(a.b, b.b) - Math.max(a.t, b.t);
      if (overlap <= Math.min(a.b - a.t, b.b - b.t) / 2) continue;
      const rightwards = layout === en || (a.ltr && b.ltr);
      if (rightwards ? b.l <= a.l : b.r >= a.r) faults.push(`in ${lang}, Tab goes from ${a.key} to ${b.key}, against the line`);
    }
  }

  // The tab bar reads left to right in either language: Home at the left.
  if (en.tabs.join() !== ar.tabs.join()) faults.push(`the tabs run ${ar.tabs.join(', ')} from the left in Arabic, ${en.tabs.join(', ')} in English`);

  for (const s of ltrSelectors) {
    const found = ar.ltrParts[s] ?? [];
    if (found.length === 0) faults.push(`no ${s} on the screen`);
    for (const p of found) if (p.direction !== 'ltr') faults.push(`${s} reads ${p.direction} in Arabic`);
  }

  // Inside a left-to-right part everything keeps its English side (the part itself is
  // placed by the screen, so it mirrors); so does what is drawn on one side by design.
  const partKeys = ar.items.filter((i) => i.island).map((i) => i.key);
  const inPart = (key: string) => partKeys.some((k) => key.startsWith(`${k}/`));
  const enByKey = new Map(en.items.map((i) => [i.key, i]));
  for (const a of ar.items) {
    const e = enByKey.get(a.key);
    // A left-to-right part's own text may sit at either side of it (an invite code keeps to
    // the start of its card); its inner elements keep their order.
    if (!e || partKeys.some((k) => a.key === `${k}/text`)) continue;
    const keeps = inPart(a.key) || a.fixedSide;
    const se = sideOf(e);
    const sa = sideOf(a);
    if (se && sa) {
      compared += 1;
      const expected = keeps ? se : se === 'left' ? 'right' : 'left';
      if (sa !== expected) faults.push(`${a.key} keeps to the ${sa} in Arabic, ${keeps ? 'not' : 'as'} in English`);
    }
    const pe = e.iconUrl ? POINTS.get(e.iconUrl) : undefined;
    const pa = a.iconUrl ? POINTS.get(a.iconUrl) : undefined;
    if (pe !== undefined && pa !== undefined) {
      const shownE = e.mirrored ? -pe : pe;
      const shownA = a.mirrored ? -pa : pa;
      if (shownA !== (keeps ? shownE : -shownE)) faults.push(`${a.key} points ${shownA > 0 ? 'right' : 'left'} in Arabic, ${keeps ? 'not' : 'as'} in English`);
    }
  }
  return { faults, compared };
}

const TARGETS: Target[] = [...EVERY_ROUTE.map((route) => ({ kind: 'route', route }) as const), ...MAIN_SHEETS.map((sheet) => ({ kind: 'sheet', sheet }) as const)];

test.describe('right to left', () => {
  for (const target of TARGETS) {
    const name = target.kind === 'route' ? target.route.name : `the ${target.sheet.name} sheet`;
    test(`${name}: Arabic mirrors English, the left-to-right parts excepted`, async ({ page, browser, backend, baseURL }) => {
      const en = await layoutIn(page, backend, target, 'en');
      await page.context().close();
      backend.ctx.reset();
      const arPage = await phonePage(browser, baseURL!);
      try {
        const ar = await layoutIn(arPage, backend, target, 'ar');
        const selectors = LTR_PARTS[target.kind === 'route' ? target.route.name : target.sheet.name] ?? [];
        const { faults, compared } = mirroringFaults(en, ar, selectors);
        expect(faults).toEqual([]);
        if (target.kind === 'route' && ['/home', '/explore', '/checkin', '/profile'].includes(target.route.pattern)) expect(en.tabs).toEqual(['home', 'explore', 'scan', 'profile']);
        // Enough of the screen was matched up to compare.
        expect(compared, 'elements seen in both languages that keep to one side').toBeGreaterThan(3);
      } finally {
        await arPage.context().close();
      }
    });
  }
});
