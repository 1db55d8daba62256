/*
 * Checks where Android's back button leads from the four tabs, from an open sheet and from a
 * pushed page, in English and in Arabic. openHome puts a counter in place of window.close, signs
 * the member in and loads /home; timesLeft then reads from the page how often the app tried to
 * leave. From there the tests move by clicks inside the app, so the back button meets the history
 * a member would have built. They call settle before the first press.
 */
import type { Page } from '@playwright/test';
import { pressAndroidBack } from './android_back';
import { expect, seedPreferences, seedSession, test } from './fixtures';
import { settle } from './settle';

const path = (page: Page) => new URL(page.url()).pathname;
/** How many times the app asked to be left (in a browser it closes its window). */
const timesLeft = (page: Page) => page.evaluate(() => (window as unknown as { qzLeft: number }).qzLeft);
/**
 * Tabs are found by position, since their labels change with the locale.
 */
const tab = (page: Page, index: number) => page.getByTestId('tab-bar').getByRole('button').nth(index);

async function openHome(page: Page, backend: Parameters<typeof seedSession>[1], locale: 'en' | 'ar') {
  // The init script runs again on each full page load and sets the count back to 0, so it must be
  // registered before goto and the tests must not reload later.
  await page.addInitScript(() => {
    const w = window as unknown as { qzLeft: number };
    w.qzLeft = 0;
    window.close = () => {
      w.qzLeft += 1;
    };
  });
  await seedSession(page, backend);
  await seedPreferences(page, { 'pref.locale': locale, 'pref.theme': 'dark' });
  await page.goto('/home');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

// The tabs in tab order, and where Android's back button takes the member from each.
const TABS = [
  { index: 0, path: '/home', backTo: '/home', leaves: true },
  { index: 1, path: '/explore', backTo: '/home', leaves: false },
  { index: 2, path: '/checkin', backTo: '/home', leaves: false },
  { index: 3, path: '/profile', backTo: '/home', leaves: false },
] as const;

for (const locale of ['en', 'ar'] as const) {
  test.describe(`Android's back button on the tabs (${locale})`, () => {
    for (const t of TABS) {
      test(`on ${t.path}: ${t.leaves ? 'leaves the app' : 'goes to the home tab, and a second press leaves'}`, async ({ page, backend }) => {
        await openHome(page, backend, locale);
        await tab(page, t.index).click();
        await expect.poll(() => path(page)).toBe(t.path);
        await settle(page);

        await pressAndroidBack(page);
        await expect.poll(() => path(page)).toBe(t.backTo);
        // On home the poll above passes at once, because the path does not change, and the count
        // must be 1. On another tab, 0 shows that one press did not both go home and leave.
        expect(await timesLeft(page)).toBe(t.leaves ? 1 : 0);
        if (!t.leaves) {
          await expect(page.getByTestId('home-page')).toBeInViewport();
          // As a member would, the second press waits for home to come to rest.
          await settle(page);
          await pressAndroidBack(page);
          await expect.poll(() => timesLeft(page)).toBe(1);
          expect(path(page)).toBe('/home');
        }
      });
    }

    test('a sheet open on a tab closes first; the next press goes home', async ({ page, backend }) => {
      await openHome(page, backend, locale);
      await tab(page, 1).click();
      await expect(page.getByTestId('explore-page')).toBeVisible();
      await page.getByTestId('explore-filters').click();
      await expect(page.getByTestId('filters-sheet')).toBeVisible();
      await settle(page);

      await pressAndroidBack(page);
      // Waiting until the sheet is out of the DOM keeps the second press from landing on a sheet
      // that is still closing.
      await expect(page.getByTestId('filters-sheet')).toHaveCount(0);
      expect(path(page)).toBe('/explore');
      await pressAndroidBack(page);
      await expect.poll(() => path(page)).toBe('/home');
      expect(await timesLeft(page)).toBe(0);
    });

    test('a page pushed over a tab goes back to that tab, not home', async ({ page, backend }) => {
      await openHome(page, backend, locale);
      await tab(page, 3).click();
      await expect.poll(() => path(page)).toBe('/profile');
      await page.getByRole('button', { name: locale === 'en' ? 'Settings' : 'الإعدادات', exact: true }).first().click();
      await expect.poll(() => path(page)).toBe('/settings');
      await settle(page);
      await pressAndroidBack(page);
      await expect.poll(() => path(page)).toBe('/profile');
      expect(await timesLeft(page)).toBe(0);
    });
  });
}
