import type { Page } from '@playwright/test';
import { EVERY_ROUTE, MAIN_SHEETS, openRoute, openSheet } from './every_route';
import { expect, test } from './fixtures';

// The condensed display type sets its letters tight; the space between two words must
// still read as a space at a glance ("CHOOSE YOUR PASS", not "CHOOSEYOURPASS").

/** The least gap between two words of a heading, as a share of its font size. */
const MIN_GAP_EM = 0.22;

interface Gap {
  readonly text: string;
  readonly em: number;
}

/** The narrowest word gap of every visible display heading (condensed type, tight letters) in `scope`. */
async function headingGaps(page: Page, scope: string): Promise<Gap[]> {
  return page.evaluate((scope) => {
    const out: { text: string; em: number }[] = [];
    for (const root of document.querySelectorAll(scope)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        const text = node.textContent ?? '';
        if (!el || !/\S \S/u.test(text)) continue;
        const cs = getComputedStyle(el);
        const size = parseFloat(cs.fontSize);
        if (!cs.fontFamily.startsWith('Archivo') || parseFloat(cs.letterSpacing) >= 0 || size < 18) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        let narrowest = Infinity;
        const re = /(\S+) (?=(\S+))/gu;
        for (let m = re.exec(text); m; m = re.exec(text)) {
          const left = document.createRange();
          left.setStart(node, m.index + m[1]!.length - 1);
          left.setEnd(node, m.index + m[1]!.length);
          const right = document.createRange();
          right.setStart(node, m.index + m[1]!.length + 1);
          right.setEnd(node, m.index + m[1]!.length + 2);
          const a = left.getBoundingClientRect();
          const b = right.getBoundingClientRect();
          // Words broken onto two lines have no gap to measure.
          if (Math.abs(a.top - b.top) > size / 2) continue;
          narrowest = Math.min(narrowest, Math.abs(b.left - a.right));
        }
        if (narrowest !== Infinity) out.push({ text: text.trim(), em: Math.round((narrowest / size) * 100) / 100 });
      }
    }
    return out;
  }, scope);
}

// The screens whose display headings hold more than one word.
const SCREENS = ['checkout', 'gym detail', 'help', 'profile', 'invite', 'support'];

test.describe('display headings keep readable word spaces', () => {
  for (const name of SCREENS) {
    test(name, async ({ page, backend }) => {
      await openRoute(page, backend, EVERY_ROUTE.find((r) => r.name === name)!, { lang: 'en', theme: 'dark' });
      await page.evaluate(() => document.fonts.ready);
      const gaps = await headingGaps(page, 'body');
      expect(gaps.length).toBeGreaterThan(0);
      expect(gaps.filter((g) => g.em < MIN_GAP_EM)).toEqual([]);
    });
  }

  test('add payment method sheet', async ({ page, backend }) => {
    const sheet = MAIN_SHEETS.find((s) => s.name === 'add payment method')!;
    await openSheet(page, backend, sheet, { lang: 'en', theme: 'dark' });
    await page.evaluate(() => document.fonts.ready);
    const gaps = await headingGaps(page, sheet.selector);
    expect(gaps.map((g) => g.text)).toContain('ADD PAYMENT METHOD');
    expect(gaps.filter((g) => g.em < MIN_GAP_EM)).toEqual([]);
  });
});
