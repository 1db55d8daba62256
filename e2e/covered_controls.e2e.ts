/*
 * Checks by measurement that controls can really be reached on a phone-sized touch screen: hit
 * tests at a control's centre find what covers it, and box comparisons find overlaps. Each case
 * brings the app into a state where something new lies on the screen (the offline strip, the list
 * sheet, a snack bar), waits for movement to settle, then measures. Settling comes first because a
 * box or hit test is a single reading that does not retry. The last group samples points over each
 * main sheet to show that the page behind does not shine through.
 */
import type { Locator, Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { MAIN_SHEETS, openSheet } from './every_route';
import { expect, seedPreferences, seedSession, test } from './fixtures';
import { coverAtCentre } from './hit_test';
import { saveCard } from './payment_sheet';
import { touchDrag } from './gestures';
import { settle } from './settle';

// A phone held in the hand: touch input at 412 × 915.
test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
// Several cases walk a whole road (plans, checkout, a saved card) before they measure.
test.describe.configure({ timeout: 60_000 });

const OMAR = '+962781234567';
/**
 * Two pairs instead of four combinations: each language and each theme is still seen once.
 */
const LOOKS = [
  { lang: 'en', theme: 'dark' },
  { lang: 'ar', theme: 'light' },
] as const;

/** Every control of the list that something else covers at its centre, with what covers it. */
async function covered(controls: Record<string, Locator>): Promise<Record<string, string>> {
  // Only covered controls get an entry, so comparing with {} asks that all are free, and a failure
  // prints the control's name beside what lies on it.
  const out: Record<string, string> = {};
  for (const [name, control] of Object.entries(controls)) {
    const cover = await coverAtCentre(control);
    if (cover !== '') out[name] = cover;
  }
  return out;
}

async function open(page: Page, backend: Backend, path: string, lang: 'en' | 'ar', theme: 'dark' | 'light', phone?: string) {
  await seedSession(page, backend, phone);
  await seedPreferences(page, { 'pref.locale': lang, 'pref.theme': theme });
  await page.goto(path);
}

const snack = (page: Page) => page.locator('ion-toast.qz-snack:not(.overlay-hidden)');
/** The box the snack bar draws, inside its shadow root. */
const snackBox = async (page: Page) => snack(page).evaluate((t) => t.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().toJSON() as DOMRect);
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at 100 and one
 * starting at 100 are apart.
 */
const overlaps = (a: { top: number; bottom: number; left: number; right: number }, b: { top: number; bottom: number; left: number; right: number }) =>
  a.top < b.bottom && a.bottom > b.top && a.left < b.right && a.right > b.left;

for (const { lang, theme } of LOOKS) {
  test.describe(`${lang}, ${theme}`, () => {
    test('offline, the strip pushes the tabs down: the wordmark, the bell, the search and the filters stay in reach', async ({ page, context, backend }) => {
      await open(page, backend, '/home', lang, theme);
      await expect(page.getByTestId('home-page')).toBeVisible();
      // Explore is opened once while online, so its screen is at hand offline.
      const tabs = page.getByTestId('tab-bar').getByRole('button');
      // Tabs are picked by position, not by label, because the labels change with the language: 0
      // is home, 1 is explore.
      await tabs.nth(1).tap();
      await expect(page.getByTestId('explore-page')).toBeVisible();
      await tabs.nth(0).tap();
      await expect(page.getByTestId('home-page')).toBeInViewport();
      await context.setOffline(true);
      await expect(page.getByTestId('connectivity-banner')).toBeVisible();
      await settle(page);
      const strip = (await page.getByTestId('connectivity-banner').boundingBox())!;
      const wordmark = (await page.locator('.qz-home__wordmark').boundingBox())!;
      // The wordmark must start at or below the strip's lower edge, with one pixel allowed for
      // rounding: a strip from 0 to 40 accepts 39 and up.
      expect(wordmark.y).toBeGreaterThanOrEqual(strip.y + strip.height - 1);
      expect(await covered({ bell: page.getByTestId('home-bell').getByRole('button') })).toEqual({});

      await tabs.nth(1).tap();
      await expect(page.getByTestId('explore-page')).toBeInViewport();
      await settle(page);
      expect(await covered({ search: page.getByTestId('explore-search'), filters: page.getByTestId('explore-filters') })).toEqual({});
      await context.setOffline(false);
      await expect(page.getByTestId('connectivity-banner')).toHaveCount(0);
    });

    test('explore: the locate button rides above the list sheet at each of its sizes', async ({ page, backend }) => {
      await open(page, backend, '/explore', lang, theme);
      // The veil lifts once the tiles are drawn, or after 8 s at the latest.
      await expect(page.getByTestId('explore-veil')).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
      const sheet = page.getByTestId('gym-list-sheet');
      // Locators hold no position, so the same set can be measured again after each drag.
      const controls = { locate: page.getByTestId('locate-me'), search: page.getByTestId('explore-search'), filters: page.getByTestId('explore-filters'), handle: page.getByTestId('gym-list-handle') };
      expect(await covered(controls)).toEqual({});
      // The order matters: the second drag starts from the size the first one reached. The
      // handle's box is read anew each round because the sheet has moved.
      for (const size of ['0.450', '0.800']) {
        const box = (await page.getByTestId('gym-list-handle').boundingBox())!;
        const cdp = await page.context().newCDPSession(page);
        // A negative distance drags upwards; 206 is the middle of the 412-wide screen.
        await touchDrag(cdp, 206, box.y + box.height / 2, size === '0.450' ? -320 : -300);
        await cdp.detach();
        await expect(sheet).toHaveAttribute('data-size', size);
        await settle(page);
        expect(await covered(controls)).toEqual({});
      }
    });

    test('home: the bell scrolls with the greeting and never lies over it', async ({ page, backend }) => {
      await open(page, backend, '/home', lang, theme);
      const bell = page.getByTestId('home-bell');
      const headline = page.locator('.qz-home__headline');
      await expect(headline).toBeVisible();
      await settle(page);
      const before = (await bell.boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      await touchDrag(cdp, 206, 600, -120, { slow: false });
      await cdp.detach();
      // The bell must rise by more than 60 of the 120 dragged. One fixed to the screen would not
      // move at all, and polling allows for scrolling that goes on after the finger lifts.
      await expect.poll(async () => (await bell.boundingBox())!.y).toBeLessThan(before.y - 60);
      const b = (await bell.boundingBox())!;
      const h = (await headline.boundingBox())!;
      expect(overlaps({ top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width }, { top: h.y, bottom: h.y + h.height, left: h.x, right: h.x + h.width })).toBe(false);
    });

    test('checkout: "method added" leaves Pay and back in reach', async ({ page, backend }) => {
      await open(page, backend, '/plans', lang, theme, OMAR);
      await page.getByTestId('tier-card-gold').click();
      // Found by its place, a primary button directly followed by a ghost one, since its text
      // differs between the languages.
      await page.locator('button[data-variant="primary"]:has(+ button[data-variant="ghost"])').click();
      const checkout = page.getByTestId('checkout-page');
      await expect(checkout).toBeVisible();
      await checkout.getByTestId('checkout-no-method').locator('button[data-variant="secondary"]').click();
      await saveCard(page.getByTestId('add-method-sheet'), '5105105105105100', 'Omar Khalil');
      await expect(snack(page)).toBeVisible();
      await settle(page);
      const pay = checkout.locator('.qz-checkout-bottom button[data-variant="primary"]');
      await expect(pay).toBeEnabled();
      const p = (await pay.boundingBox())!;
      // The snack bar's drawn box is compared with the whole Pay button, because the hit test
      // below looks only at the centre and would miss a bar lying over an edge.
      expect(overlaps(await snackBox(page), { top: p.y, bottom: p.y + p.height, left: p.x, right: p.x + p.width })).toBe(false);
      expect(await covered({ pay, back: checkout.locator('[data-snack-clear][role="button"]').first() })).toEqual({});
    });
  });
}

for (const sheet of MAIN_SHEETS) {
  test(`the ${sheet.name} sheet is opaque: nothing behind shows through it`, async ({ page, backend }) => {
    const opened = await openSheet(page, backend, sheet, { lang: 'en', theme: 'dark' });
    const seeThrough = await opened.evaluate((content) => {
      const modal = content.closest('ion-modal')!;
      const wrapper = modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect();
      // The sampled area is cut to the part of the sheet on the screen and drawn in by 24 pixels
      // at the top and the bottom.
      const top = Math.max(wrapper.top, 0) + 24;
      const bottom = Math.min(wrapper.bottom, innerHeight) - 24;
      const misses: string[] = [];
      const opaque = (el: Element) => {
        const style = getComputedStyle(el);
        // The fourth number of the colour is its alpha: rgb(20, 20, 20) has none and counts as
        // opaque, while rgba(20, 20, 20, 0.9) gives 0.9 and does not.
        const alpha = /rgba?\(([^)]+)\)/.exec(style.backgroundColor)?.[1]?.split(/[ ,/]+/).filter(Boolean)[3];
        return style.backgroundColor !== 'rgba(0, 0, 0, 0)' && (alpha === undefined || Number(alpha) >= 1);
      };
      // Five heights by three widths make 15 points for each sheet.
      for (const fy of [0, 0.25, 0.5, 0.75, 1]) {
        for (const fx of [0.15, 0.5, 0.85]) {
          const x = wrapper.left + (wrapper.right - wrapper.left) * fx;
          const y = top + (bottom - top) * fy;
          // The document's hit test does not look into the modal's shadow root, so the root is
          // asked as well. The modal element itself and anything outside its wrapper are left out,
          // as they are not the sheet's own surface.
          const inSheet = [...document.elementsFromPoint(x, y).filter((el) => modal.contains(el) && el !== modal), ...modal.shadowRoot!.elementsFromPoint(x, y).filter((el) => el.closest('.modal-wrapper'))];
          // One opaque layer at a point is enough to hide the page; a point without one is kept as
          // its coordinates, so a failure shows where to look.
          if (!inSheet.some(opaque)) misses.push(`${Math.round(x)},${Math.round(y)}`);
        }
      }
      return misses;
    });
    expect(seeThrough).toEqual([]);
  });
}
