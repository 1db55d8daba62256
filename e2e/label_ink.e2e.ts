import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { EVERY_ROUTE, MAIN_DIALOGS, MAIN_SHEETS, openRoute, openSheet, type Lang } from './every_route';
import { expect, test } from './fixtures';

// No button label loses ink to its box: each label is measured again on a canvas in its
// own font, and the glyphs' ink above and below the baseline must fit inside the boxes that
// clip it (the label's own and those of the control around it that hide overflow).
// Descenders and the dots under Arabic letters are what a too-tight box cuts first.

interface Clipped {
  readonly text: string;
  /** How many pixels of ink the clip box cuts above and below. */
  readonly top: number;
  readonly bottom: number;
}

/** Pixels of ink allowed outside the box: anti-aliasing of the outermost row. */
const SLACK = 1;

async function clippedLabels(page: Page, scope: string): Promise<{ measured: number; clipped: Clipped[] }> {
  return page.evaluate(
    ({ scope, slack }) => {
      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d')!;
      const controls = [...document.querySelectorAll(scope)].flatMap((root) => [
        ...(root.matches('button, [role="button"], [role="tab"], [role="radio"]') ? [root] : []),
        ...root.querySelectorAll('button, [role="button"], [role="tab"], [role="radio"]'),
      ]);
      const clipped: { text: string; top: number; bottom: number }[] = [];
      let measured = 0;
      for (const control of new Set(controls)) {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? '';
          const el = node.parentElement;
          if (text === '' || !el) continue;
          const style = getComputedStyle(el);
          if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
          if (rects.length === 0) continue;
          ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          ctx.fontStretch = (['ultra-condensed', 'extra-condensed', 'condensed', 'semi-condensed', 'normal'].includes(style.fontStretch) ? style.fontStretch : 'normal') as CanvasFontStretch;
          ctx.direction = getComputedStyle(el).direction === 'rtl' ? 'rtl' : 'ltr';
          const shown = style.textTransform === 'uppercase' ? text.toUpperCase() : text;
          const m = ctx.measureText(shown);
          // The fragment's box is the font's content area: its top is the font ascent above the baseline.
          let clipTop = -Infinity;
          let clipBottom = Infinity;
          // Only the boxes of the control itself: a scroller around it clips whole controls, not their ink.
          for (let a: Element | null = el; a && control.contains(a); a = a.parentElement) {
            const cs = getComputedStyle(a);
            // Cutting sideways only (overflow-x: clip) leaves the ink above and below alone.
            if (cs.overflowY === 'visible') continue;
            const r = a.getBoundingClientRect();
            const marginTop = cs.overflowY === 'clip' ? parseFloat(cs.overflowClipMargin) || 0 : 0;
            clipTop = Math.max(clipTop, r.top + a.clientTop - marginTop);
            clipBottom = Math.min(clipBottom, r.top + a.clientTop + a.clientHeight + marginTop);
          }
          for (const r of rects) {
            const baseline = r.top + m.fontBoundingBoxAscent;
            const inkTop = baseline - m.actualBoundingBoxAscent;
            const inkBottom = baseline + m.actualBoundingBoxDescent;
            measured++;
            // Wholly outside its box (a carousel page, a collapsed part) is hidden, not cut.
            if (inkBottom <= clipTop || inkTop >= clipBottom) continue;
            const top = Math.max(0, clipTop - inkTop - slack);
            const bottom = Math.max(0, inkBottom - clipBottom - slack);
            if (top > 0 || bottom > 0) clipped.push({ text: shown, top: Math.round(top * 10) / 10, bottom: Math.round(bottom * 10) / 10 });
          }
        }
      }
      return { measured, clipped };
    },
    { scope, slack: SLACK },
  );
}

/** Screens whose only buttons are icons. */
const NO_LABELS = new Set(['terms', 'privacy']);

interface Case {
  readonly title: string;
  readonly lang: Lang;
  readonly labelled: boolean;
  readonly open: (page: Page, backend: Backend) => Promise<string>;
}

const CASES: readonly Case[] = (['en', 'ar'] as const).flatMap((lang) => [
  ...EVERY_ROUTE.map((r) => ({
    title: `${r.name} (${lang})`,
    lang,
    labelled: !NO_LABELS.has(r.name),
    open: async (page: Page, backend: Backend) => {
      await openRoute(page, backend, r, { lang, theme: 'dark' });
      return 'body';
    },
  })),
  ...[...MAIN_SHEETS, ...MAIN_DIALOGS].map((s) => ({
    title: `${s.name.endsWith('dialog') ? s.name : `${s.name} sheet`} (${lang})`,
    lang,
    labelled: true,
    open: async (page: Page, backend: Backend) => {
      await openSheet(page, backend, s, { lang, theme: 'dark' });
      return s.selector;
    },
  })),
]);

test.describe('button labels keep their ink', () => {
  for (const c of CASES) {
    test(c.title, async ({ page, backend }) => {
      const scope = await c.open(page, backend);
      await page.evaluate(() => document.fonts.ready);
      const { measured, clipped } = await clippedLabels(page, scope);
      if (c.labelled) expect(measured).toBeGreaterThan(0);
      expect(clipped).toEqual([]);
    });
  }
});
