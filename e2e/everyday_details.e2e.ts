/*
 * Checks small touch details on a phone-sized page, in English and Arabic: aligned buttons, strips
 * that show there is more to scroll, and switches worked by their words. The tests seed a member
 * and a language through one helper before loading the page, wait for the layout to settle, then
 * act and read the result from attributes or visibility. Swipes are sent as raw touch events, with
 * the direction mirrored for Arabic.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, seedPreferences, seedSession, test } from './fixtures';
import { settle } from './settle';

// tap() needs hasTouch. The scale factor of 2 puts half pixels on the device's grid, which is what
// the alignment check rounds to.
test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

const OMAR = '+962781234567';

/** A finger swipes a sideways strip towards its start (leftwards in English), three times. */
async function swipeToEnd(page: Page, strip: Locator, locale: 'en' | 'ar'): Promise<void> {
  // An element that is not visible has no box, so callers wait for the strip first.
  const box = (await strip.boundingBox())!;
  // The DevTools protocol session exists in Chromium browsers, so this helper depends on one.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // For a strip 400 wide at x = 0, English drags from 370 to 30 and Arabic from 30 to 370; the
  // margin of 30 keeps the finger inside the strip.
  const [from, to] = locale === 'en' ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
  for (let round = 0; round < 3; round++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    // Twelve even moves: from 370 to 30 that is about 28 pixels a step, so the page sees a drag
    // and not a jump.
    for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 12, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

async function open(page: Page, backend: Parameters<typeof seedSession>[1], path: string, locale: 'en' | 'ar', phone?: string) {
  await seedSession(page, backend, phone);
  await seedPreferences(page, { 'pref.locale': locale, 'pref.theme': 'dark' });
  await page.goto(path);
}


for (const locale of ['en', 'ar'] as const) {
  test.describe(locale, () => {
    test('gym page: back, heart and share sit on one line; the amenity strip shows it scrolls until it has been scrolled', async ({ page, backend }) => {
      await open(page, backend, '/gyms/core-athletic', locale);
      const strip = page.getByTestId('gym-amenities');
      await expect(strip).toBeVisible();
      await settle(page);
      const controls = page.locator('.qz-gym__controls');
      // Rounded to half a pixel, so 24.1 and 23.9 both give 24 and tiny layout fractions do not
      // count as a difference.
      const tops = await controls.locator('[data-testid="icon-btn-circle"]').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top * 2) / 2));
      expect(tops).toHaveLength(3);
      expect(new Set(tops).size).toBe(1);

      // Both sizes are rounded to whole numbers, so a single pixel of difference is not taken as
      // overflow.
      const overflows = await strip.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
      expect(overflows).toBe(true);
      await expect(strip).toHaveAttribute('data-more', 'end');
      expect(await strip.evaluate((el) => getComputedStyle(el).maskImage)).toContain('linear-gradient');
      // Swiped to its end: the end no longer fades, the start does.
      await swipeToEnd(page, strip, locale);
      await expect(strip).toHaveAttribute('data-more', 'start');
    });

    test('plans: "swipe for 1 year" and its chevrons go once the strip has been swiped to the year', async ({ page, backend }) => {
      await open(page, backend, '/plans', locale, OMAR);
      const picker = page.getByTestId('duration-picker').first();
      await expect(picker).toBeVisible();
      await settle(page);
      await expect(picker.getByTestId('picker-hint')).toBeVisible();
      await expect(picker.getByTestId('picker-chevron')).toHaveCount(2);
      for (const chevron of await picker.getByTestId('picker-chevron').all()) await expect(chevron).toBeVisible();

      const strip = picker.locator('.qz-term-strip');
      await swipeToEnd(page, strip, locale);
      await expect(picker.getByTestId('picker-hint')).toBeHidden();
      for (const chevron of await picker.getByTestId('picker-chevron').all()) await expect(chevron).toBeHidden();
    });

    test('settings: a tap on a switch\'s words works the switch', async ({ page, backend }) => {
      await open(page, backend, '/settings', locale);
      const sw = page.getByTestId('settings-notif-promos');
      await expect(sw).toBeVisible();
      await settle(page);
      const before = await sw.getAttribute('aria-checked');
      await page.locator('.qz-settings__toggle', { has: sw }).locator('.qz-settings__toggle-label').tap();
      await expect(sw).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true');
      await page.locator('.qz-settings__toggle', { has: sw }).locator('.qz-settings__toggle-label').tap();
      // Back to the first state; a missing attribute is treated as off.
      await expect(sw).toHaveAttribute('aria-checked', before ?? 'false');
    });
  });
}
