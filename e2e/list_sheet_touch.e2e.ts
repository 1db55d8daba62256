import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { expect, seedPreferences, seedSession, test } from './fixtures';
import { touchDrag } from './gestures';

// The list sheet's resting sizes, as fractions of the explore screen's height.
const SHEET_MIN = 0.066;
const SHEET_MID = 0.45;
const SHEET_MAX = 0.8;

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
// Each case walks the sheet through several drags, each one waiting for it to come to rest.
test.describe.configure({ timeout: 60_000 });

const sheet = (page: Page) => page.getByTestId('gym-list-sheet');
const handle = (page: Page) => page.getByTestId('gym-list-handle');
const sizeOf = async (page: Page) => Number(await sheet(page).getAttribute('data-size'));
/** The sheet's size once it has come to rest. */
const restsAt = async (page: Page, size: number) => {
  await expect.poll(() => sizeOf(page)).toBe(Number(size.toFixed(3)));
};
const listScroll = (page: Page) => sheet(page).evaluate((el) => el.querySelector<HTMLElement>(':scope > div[style*="overflow"]')!.scrollTop);
/** The height of the box the sheet sizes itself in. */
const boxHeight = (page: Page) => sheet(page).evaluate((el) => ((el as HTMLElement).offsetParent as HTMLElement).clientHeight);
const sheetTop = async (page: Page) => (await sheet(page).boundingBox())!.y;

async function openExplore(page: Page, backend: Backend, locale: 'en' | 'ar') {
  await seedSession(page, backend);
  await seedPreferences(page, { 'pref.locale': locale, 'pref.theme': 'dark' });
  await page.goto('/explore');
  // The veil lifts once the tiles are drawn, or after 8 s at the latest.
  await expect(page.getByTestId('explore-veil')).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
  await restsAt(page, SHEET_MIN);
  return page.context().newCDPSession(page);
}

const X = 206;
/** A point on the list's rows, below the handle and the count. */
const rowsAt = async (page: Page) => (await sheetTop(page)) + 140;
const handleCentre = async (page: Page) => {
  const b = (await handle(page).boundingBox())!;
  return b.y + b.height / 2;
};

for (const locale of ['en', 'ar'] as const) {
  test(`below its top size the list sheet follows a finger on its handle and on its list (${locale})`, async ({ page, backend }) => {
    const cdp = await openExplore(page, backend, locale);
    const h = await boxHeight(page);

    // The handle, dragged up a little past the middle, takes the sheet there; the list has not moved.
    await touchDrag(cdp, X, await handleCentre(page), -(SHEET_MID - SHEET_MIN + 0.05) * h);
    await restsAt(page, SHEET_MID);
    expect(await listScroll(page)).toBe(0);
    await expect(handle(page)).toBeInViewport({ ratio: 1 });
    expect(Math.abs((await handle(page).boundingBox())!.y - (await sheetTop(page)))).toBeLessThan(2);
    await expect(page.getByTestId('gym-list-row').first()).toBeVisible();

    // A finger on the list below the top size raises the sheet instead of scrolling the list.
    await touchDrag(cdp, X, await rowsAt(page), -(SHEET_MAX - SHEET_MID - 0.05) * h);
    await restsAt(page, SHEET_MAX);
    expect(await listScroll(page)).toBe(0);

    // A quick flick down on the handle goes on to the next resting size down.
    await touchDrag(cdp, X, await handleCentre(page), 80, { steps: 4, slow: false });
    await restsAt(page, SHEET_MID);
    // And a plain tap on the handle still works: from the middle it lays the sheet down.
    await page.touchscreen.tap(X, await handleCentre(page));
    await restsAt(page, SHEET_MIN);
    await cdp.detach();
  });

  test(`at its top size the list scrolls under a finger, and a pull from its top brings the sheet down (${locale})`, async ({ page, backend }) => {
    const cdp = await openExplore(page, backend, locale);
    const h = await boxHeight(page);
    await handle(page).dblclick();
    await restsAt(page, SHEET_MAX);

    // Held before lifting, so no fling carries the list on past what the pull below undoes.
    await touchDrag(cdp, X, 700, -300);
    await expect.poll(() => listScroll(page)).toBeGreaterThan(100);
    expect(await sizeOf(page)).toBe(SHEET_MAX);
    // The handle stays at the sheet's top while the list scrolls.
    await expect(handle(page)).toBeInViewport({ ratio: 1 });

    // Pulled down, the list scrolls back to its top first, and the sheet stays…
    await touchDrag(cdp, X, 300, 500, { steps: 40, slow: false });
    await expect.poll(() => listScroll(page)).toBe(0);
    expect(await sizeOf(page)).toBe(SHEET_MAX);
    // …then a pull from its top brings the sheet down.
    await touchDrag(cdp, X, await rowsAt(page), (SHEET_MAX - SHEET_MID - 0.05) * h);
    await restsAt(page, SHEET_MID);
    await cdp.detach();
  });
}

test('a drag with the mouse settles at the nearest resting size, as a finger does', async ({ page, backend }) => {
  await seedSession(page, backend);
  await seedPreferences(page, { 'pref.locale': 'en', 'pref.theme': 'light' });
  await page.goto('/explore');
  // The veil lifts once the tiles are drawn, or after 8 s at the latest.
  await expect(page.getByTestId('explore-veil')).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
  const h = await boxHeight(page);
  const hb = (await handle(page).boundingBox())!;
  await page.mouse.move(206, hb.y + hb.height / 2);
  await page.mouse.down();
  await page.mouse.move(206, hb.y + hb.height / 2 - (SHEET_MAX - SHEET_MIN - 0.05) * h, { steps: 12 });
  for (let i = 0; i < 6; i++) await page.mouse.move(206 + (i % 2), hb.y + hb.height / 2 - (SHEET_MAX - SHEET_MIN - 0.05) * h);
  await page.mouse.up();
  await restsAt(page, SHEET_MAX);
});
