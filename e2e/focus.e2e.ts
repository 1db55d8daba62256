import type { Locator, Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { pressAndroidBack } from './android_back';
import { expect, seedPreferences, seedSession, test } from './fixtures';
import { settle } from './settle';

// Keyboard focus: sheets keep it while open and give it back to the control that opened
// them; Android's back closes the top sheet before anything under it; Tab follows the
// reading direction.

const path = (page: Page) => new URL(page.url()).pathname;
/** The sheets and dialogs that are open, the top one last. */
const OPEN = 'ion-modal.show-modal, ion-alert:not(.overlay-hidden)';
const openSheets = (page: Page) => page.locator(OPEN);

async function open(page: Page, backend: Backend, route: string, lang: 'en' | 'ar' = 'en'): Promise<void> {
  await seedSession(page, backend);
  await seedPreferences(page, { 'pref.locale': lang, 'pref.theme': 'dark' });
  await page.goto(route);
}

/**
 * The focused element (inside shadow roots too) as a number that stays the same for the
 * same element, and whether it lies in the top open sheet.
 */
function focused(page: Page): Promise<{ id: number; inTopSheet: boolean }> {
  return page.evaluate((open) => {
    const w = window as unknown as { qzFocusIds?: Map<Element, number> };
    const ids = (w.qzFocusIds ??= new Map());
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const sheetOf = (e: Element | null): Element | null => (e ? (e.closest('ion-modal, ion-alert') ?? sheetOf((e.getRootNode() as ShadowRoot).host ?? null)) : null);
    const sheets = [...document.querySelectorAll(open)];
    const inTopSheet = el !== null && el !== document.body && sheetOf(el) === sheets[sheets.length - 1];
    if (el && !ids.has(el)) ids.set(el, ids.size + 1);
    return { id: el ? ids.get(el)! : 0, inTopSheet };
  }, OPEN);
}

/**
 * Tabs until the focus comes back round to a control it has been on, never leaving the top
 * sheet; Shift+Tab then goes round the same stops, never leaving it either. Gives how many
 * stops the round has.
 */
async function expectFocusGoesRound(page: Page): Promise<number> {
  const seen: number[] = [];
  let round: number[] | null = null;
  for (let i = 0; i < 40 && round === null; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    expect(f.inTopSheet, `Tab #${i + 1}`).toBe(true);
    const before = seen.indexOf(f.id);
    if (before !== -1) round = seen.slice(before);
    else seen.push(f.id);
  }
  expect(round, 'Tab came round to a control it had been on').not.toBeNull();
  // Back the other way over the same stops (a date picker may add a stop of its own on the way back).
  const back = new Set<number>();
  for (let i = 0; i < 2 * round!.length + 2 && round!.some((id) => !back.has(id)); i++) {
    await page.keyboard.press('Shift+Tab');
    const f = await focused(page);
    expect(f.inTopSheet, `Shift+Tab #${i + 1}`).toBe(true);
    back.add(f.id);
  }
  expect([...back]).toEqual(expect.arrayContaining(round!));
  return round!.length;
}

/** Opens a sheet from the keyboard: the opener takes the focus and Enter presses it. */
async function openFromKeyboard(page: Page, opener: Locator, sheets: number): Promise<Locator> {
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(openSheets(page)).toHaveCount(sheets);
  const sheet = openSheets(page).last();
  // Presented: Ionic lets the sheet take taps and keys once it has come in.
  await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).pointerEvents)).not.toBe('none');
  await settle(page);
  return sheet;
}

const SHEETS = [
  {
    name: 'the freeze sheet on /subscription, with its date picker over it',
    route: '/subscription',
    opener: (p: Page) => p.getByTestId('freeze-plan').getByRole('button'),
    content: 'pause-sheet',
    stops: 3,
    inner: (p: Page) => p.getByTestId('pause-start'),
  },
  { name: 'the profile sheet on /settings', route: '/settings', opener: (p: Page) => p.getByTestId('settings-edit-profile'), content: 'edit-profile-sheet', stops: 5 },
  {
    name: 'the tier network sheet on /plans',
    route: '/plans',
    opener: (p: Page) => p.getByTestId('tier-card-gold').getByTestId('network-preview'),
    content: 'tier-network-sheet',
    // "Got it" is its one control.
    stops: 1,
  },
  { name: 'the sign-out dialog on /settings', route: '/settings', opener: (p: Page) => p.getByTestId('settings-logout'), content: null, stops: 2 },
] as const;

test.describe('sheets, dialogs and the keyboard focus', () => {
  for (const c of SHEETS) {
    test(`${c.name}: the focus stays in while open, Android's back closes it before anything under it, and the opener gets the focus back`, async ({ page, backend }) => {
      await open(page, backend, c.route);
      const opener = c.opener(page);
      await expect(opener).toBeVisible();
      const sheet = await openFromKeyboard(page, opener, 1);
      if (c.content) await expect(sheet.getByTestId(c.content)).toBeVisible();
      expect(await expectFocusGoesRound(page)).toBeGreaterThanOrEqual(c.stops);

      if ('inner' in c) {
        const inner = c.inner(page);
        await openFromKeyboard(page, inner, 2);
        await expectFocusGoesRound(page);
        await pressAndroidBack(page);
        await expect(openSheets(page)).toHaveCount(1);
        await expect(sheet.getByTestId(c.content!)).toBeVisible();
        await expect(inner).toBeFocused();
      }

      await pressAndroidBack(page);
      await expect(openSheets(page)).toHaveCount(0);
      expect(path(page)).toBe(c.route);
      await expect(opener).toBeFocused();

      // Escape closes it the same way.
      await openFromKeyboard(page, opener, 1);
      await page.keyboard.press('Escape');
      await expect(openSheets(page)).toHaveCount(0);
      await expect(opener).toBeFocused();
    });
  }
});

test.describe('the order of Tab', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`on /notifications in ${lang} it follows the reading direction along each line, and the lines from the top down`, async ({ page, backend }) => {
      await open(page, backend, '/notifications', lang);
      const screen = page.getByTestId('notifications-page');
      await expect(screen.getByTestId('notification-card').first()).toBeVisible();
      const stops = screen.locator('button:visible, [role="button"]:visible');
      const count = await stops.count();
      expect(count).toBeGreaterThan(6);

      // The Tab order of the screen's controls, then where each one sits (read all at once,
      // so scrolling on the way does not move the frame).
      await page.locator('body').focus();
      const order: number[] = [];
      await stops.evaluateAll((els) => els.forEach((el, i) => ((el as HTMLElement).dataset.qzStop = String(i))));
      for (let i = 0; i < 60 && order.length < count; i++) {
        await page.keyboard.press('Tab');
        const at = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.qzStop ?? null);
        if (at !== null && !order.includes(Number(at))) order.push(Number(at));
      }
      expect(order.length).toBe(count);
      await page.evaluate(() => document.querySelector('.qz-inbox__pills')?.scrollIntoView());
      const boxes = await stops.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
      const rtl = lang === 'ar';
      let sameLine = 0;
      for (let k = 1; k < order.length; k++) {
        const a = boxes[order[k - 1]!]!;
        const b = boxes[order[k]!]!;
        const overlap = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (overlap > Math.min(a.height, b.height) / 2) {
          sameLine += 1;
          // Next along the line: further right in English, further left in Arabic.
          if (rtl) expect(b.right, `stop ${k} after ${k - 1}`).toBeLessThan(a.right);
          else expect(b.left, `stop ${k} after ${k - 1}`).toBeGreaterThan(a.left);
        } else {
          expect(b.top, `stop ${k} below ${k - 1}`).toBeGreaterThanOrEqual(a.bottom - 2);
        }
      }
      // The filter pills share one line: the order along a line was checked.
      expect(sameLine).toBeGreaterThanOrEqual(3);
    });
  }
});
