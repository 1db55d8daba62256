import type { Locator, Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { SEED_PHONES } from '../server/db';
import { gymCatalog } from '../server/gym_catalog';
import { EVERY_ROUTE, MAIN_SHEETS, openRoute, openSheet, type Lang } from './every_route';
import { expect, test } from './fixtures';

// Long names, long Arabic words and text twice its size: every control keeps its own room,
// stays on the screen and shows its whole text (or ends it with an ellipsis where it keeps
// to one line by design).

/** Names far longer than the seed's, and an Arabic word with no place to break it. */
function lengthenNames(backend: Backend): void {
  const gyms = gymCatalog(backend.ctx.db);
  const rename = (slug: string, en: string, ar: string) => {
    const g = gyms.find((x) => x.slug === slug)!;
    g.nameEn = en;
    g.nameAr = ar;
  };
  rename('iron-forge', 'Iron Forge Strength and Conditioning Club of Abdoun Village', 'نادي آيرون فورج للقوة واللياقة البدنية والتأهيل في قرية عبدون');
  rename('core-athletic', 'CoreAthleticPerformanceLaboratoryAndWellness', 'كورأثلتيكللأداءالرياضيوالاستشفاءوالتأهيلالمتكامل');
  rename('bedford-yoga', 'Bedford Yoga, Pilates and Mindful Movement Studio', 'استوديو بيدفورد لليوغا والبيلاتس والحركة الواعية');
  const member = backend.ctx.db.memberByPhone(SEED_PHONES.complete)!;
  member.firstName = 'Maximiliana-Alexandrina';
  member.lastName = 'Abdelrahman-Al-Khatibeen';
  const friend = backend.ctx.db.memberByPhone('+962795550101')!;
  friend.firstName = 'عبدالرحمنالمستكشفالعظيم';
  friend.lastName = 'الخطيب';
}

/**
 * Text at twice its size, as a phone set to its largest font size shows it: the web view
 * scales every text (whatever its CSS unit) while boxes of fixed size keep theirs. Every
 * element gets twice the font size it had; the page's own stylesheets are left as they are.
 */
async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => el.style.setProperty('font-size', `${sizes[i]! * 2}px`, 'important'));
  });
  // Let the layout, and whatever measures it, settle at the new size.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

interface Fault {
  what: string;
  a: string;
  b?: string;
}

/** Overlapping controls, controls pushed off the screen and cut-off texts under `root`. */
function textFitFaults(root: Locator): Promise<Fault[]> {
  return root.evaluate((scope) => {
    const faults: Fault[] = [];
    const width = window.innerWidth;
    const CONTROL = 'button, [role="button"], [role="switch"], [role="tab"], a[href], input, textarea, select';
    const name = (el: Element) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      return `${el.tagName.toLowerCase()}${id ? `@${id}` : ''} "${text}"`;
    };
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && Number(s.opacity) > 0;
    };
    // What scrolls sideways by design (a row of cards, a photo carousel) may hold controls beyond the edge.
    const inSideScroller = (el: Element) => {
      for (let p = el.parentElement; p && p !== scope.parentElement; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (/(auto|scroll)/.test(s.overflowX)) return true;
      }
      return false;
    };
    // The part of an element that can be seen: its box cut by every ancestor that clips
    // (a scrolling list ends where the bar under it begins).
    const clippers = (el: Element) => {
      const out: Element[] = [];
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') out.push(p);
      }
      return out;
    };
    // `scrolled` false: only what cuts it within the box it scrolls in (what scrolling can
    // not bring into view); true: what shows just now.
    const seen = (el: Element, scrolled = true) => {
      let { left, right, top, bottom } = el.getBoundingClientRect();
      for (const p of clippers(el)) {
        const s = getComputedStyle(p);
        if (!scrolled && /(auto|scroll)/.test(s.overflowX + s.overflowY)) break;
        const c = p.getBoundingClientRect();
        left = Math.max(left, c.left);
        right = Math.min(right, c.right);
        top = Math.max(top, c.top);
        bottom = Math.min(bottom, c.bottom);
      }
      return { left, right, top, bottom };
    };
    // Not there to tap: hidden by a box that cuts it off (a folded card), or covered whole by
    // something else (the list sheet drawn over a map button). Scrolled away still counts.
    const covered = (el: Element) => {
      const kept = seen(el, false);
      if (kept.right - kept.left < 2 || kept.bottom - kept.top < 2) return true;
      const r = seen(el);
      if (r.right - r.left < 2 || r.bottom - r.top < 2) return false;
      const at = (fx: number, fy: number) => [r.left + (r.right - r.left) * fx, r.top + (r.bottom - r.top) * fy];
      // Clear of rounded corners.
      const points = [at(0.5, 0.5), at(0.25, 0.25), at(0.75, 0.25), at(0.25, 0.75), at(0.75, 0.75)];
      const inView = points.filter(([x, y]) => x! >= 0 && y! >= 0 && x! < width && y! < window.innerHeight);
      if (inView.length === 0) return false;
      return inView.every(([x, y]) => {
        const hit = document.elementFromPoint(x!, y!);
        return hit !== null && hit !== el && !el.contains(hit) && !(hit.shadowRoot && el.getRootNode() === hit.shadowRoot);
      });
    };
    const controls = [...scope.querySelectorAll(CONTROL)].filter((el) => shown(el) && !el.closest('.leaflet-container') && !covered(el));

    // Two controls never share room, unless one holds the other. Within one scrolling box
    // their whole boxes count (scrolling moves both alike); otherwise what can be seen of them.
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i]!, controls[j]!];
        if (a.contains(b) || b.contains(a)) continue;
        const together = clippers(a)[0] === clippers(b)[0];
        const [p, q] = together ? [a.getBoundingClientRect(), b.getBoundingClientRect()] : [seen(a), seen(b)];
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (w > 1 && h > 1) faults.push({ what: 'overlap', a: name(a), b: name(b) });
      }
    }
    const boxes = controls.map((el) => el.getBoundingClientRect());

    for (const [i, el] of controls.entries()) {
      const r = boxes[i]!;
      if ((r.left < -1 || r.right > width + 1) && !inSideScroller(el)) faults.push({ what: 'off the screen', a: name(el) });
    }

    // Text cut off: a box that hides what overflows it, holding more than it shows, without
    // an ellipsis (one line by design) or a line clamp.
    const texts = [...scope.querySelectorAll('*')].filter(
      (el) => shown(el) && !el.closest('.leaflet-container') && [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''),
    );
    for (const el of texts) {
      for (let box: Element | null = el; box && box !== scope.parentElement; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        // The first box that does not let its content show beyond it: one that scrolls
        // that way holds what goes past its edge within reach.
        const clipsX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const clipsY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        const ellipsis = s.textOverflow === 'ellipsis' && s.whiteSpace.startsWith('nowrap');
        const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
        // Only when this text is what sticks out, partly: one wholly outside is hidden by
        // design (a folded card, another page of a carousel). A line's box reaches a little
        // above and below its letters (Arabic faces more so): a quarter of the text's size
        // is not yet a cut.
        const range = document.createRange();
        range.selectNodeContents(el);
        const t = range.getBoundingClientRect();
        const c = box.getBoundingClientRect();
        const slack = parseFloat(getComputedStyle(el).fontSize) / 4;
        const meets = Math.min(t.right, c.right) - Math.max(t.left, c.left) > 1 && Math.min(t.bottom, c.bottom) - Math.max(t.top, c.top) > 1;
        const wider = clipsX && !ellipsis && (t.left < c.left - 1 || t.right > c.right + 1);
        const taller = clipsY && !clamped && (t.top < c.top - slack || t.bottom > c.bottom + slack);
        if (meets && (wider || taller)) faults.push({ what: 'text cut off', a: name(el) });
        break;
      }
    }
    return faults;
  });
}

const SCREENS = ['home', 'explore (list)', 'gym detail', 'profile', 'plans', 'checkout', 'billing', 'invite', 'settings', 'notifications', 'favorites'] as const;
const SHEETS = ['tier network', 'day pass'] as const;

test.describe('text that does not fit', () => {
  for (const lang of ['ar', 'en'] as Lang[]) {
    for (const screen of SCREENS) {
      test(`${screen} in ${lang}, with long names and text at twice its size: no control overlaps another, leaves the screen or cuts its text`, async ({ page, backend }) => {
        lengthenNames(backend);
        const root = await openRoute(page, backend, EVERY_ROUTE.find((r) => r.name === screen)!, { lang, theme: 'dark' });
        await doubleTextSize(page);
        expect(await textFitFaults(root)).toEqual([]);
      });
    }
    for (const sheet of SHEETS) {
      test(`the ${sheet} sheet in ${lang}, with long names and text at twice its size: no control overlaps another, leaves the screen or cuts its text`, async ({ page, backend }) => {
        lengthenNames(backend);
        await openSheet(page, backend, MAIN_SHEETS.find((s) => s.name === sheet)!, { lang, theme: 'dark' });
        await doubleTextSize(page);
        expect(await textFitFaults(page.locator('ion-modal.show-modal').last())).toEqual([]);
      });
    }
  }
});
