/*
 * Shrinks and restores a phone-sized viewport in place of a real on-screen keyboard, and checks
 * that the support and issue forms adapt. The looped tests measure where the scrolling column
 * ends, resize the page around each field in turn, and expect the first measure back at the end.
 * The last test sends a ticket with finger taps and typing alone. Positions are read after settle,
 * since a box measured while the layout moves would send a tap to the wrong place.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, seedSession, test } from './fixtures';
import { coverAtCentre } from './hit_test';
import { settle } from './settle';

// A phone held in the hand: touch input at 412 × 915.
const PHONE = { width: 412, height: 915 };
const KEYBOARD_PX = 320;
test.use({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, isMobile: true });

/**
 * Ionic can put a temporary copy with the class cloned-input beside the real input. Leaving it out
 * keeps the locator at one match, which boundingBox and the focus checks need.
 */
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input:not(.cloned-input), textarea:not(.cloned-input)');

/** Puts a finger on the element, at its start. */
async function tapOn(page: Page, testId: string): Promise<void> {
  const box = (await field(page, testId).boundingBox())!;
  // A raw touch neither scrolls nor waits, so the field must already be on screen. The depth is
  // capped at 16 px: a field 20 px high is touched at 10, one 120 px high at 16.
  await page.touchscreen.tap(box.x + 24, box.y + Math.min(16, box.height / 2));
}

/** Where the screen's scrolling column stops being visible, in window pixels from the top. */
async function scrollerBottom(page: Page, screenTestId: string): Promise<number> {
  return page.getByTestId(screenTestId).evaluate((column) => {
    let el: HTMLElement | null = column.parentElement;
    while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
    // Rounded so that two readings can be compared for equality; without a scrolling ancestor the
    // document itself is measured.
    return Math.round((el ?? document.documentElement).getBoundingClientRect().bottom);
  });
}

const SCREENS = [
  { path: '/support', screen: 'contact-support', fields: ['support-subject', 'support-message'], sendVisible: true },
  { path: '/report-issue', screen: 'report-issue', fields: ['report-gym', 'report-description'], sendVisible: false },
] as const;

for (const locale of ['en', 'ar'] as const) {
  for (const { path, screen, fields, sendVisible } of SCREENS) {
    test(`${path} (${locale}): the layout follows the keyboard in and out, and Send stays in reach`, async ({ page, backend }) => {
      await seedPreferences(page, { 'pref.locale': locale, 'pref.theme': 'dark' });
      await seedSession(page, backend);
      await page.goto(path);
      await expect(field(page, fields[1])).toBeVisible();
      await settle(page);
      const bottomAtRest = await scrollerBottom(page, screen);
      // The baseline must lie below 815 px, or the closing comparison could match a column that
      // was too short from the start.
      expect(bottomAtRest).toBeGreaterThan(PHONE.height - 100);

      for (const id of fields) {
        await tapOn(page, id);
        await expect(field(page, id)).toBeFocused();
        await page.keyboard.type('Card declined at the door');
        // The keyboard comes up: the page gets shorter and the field stays above it.
        await page.setViewportSize({ width: PHONE.width, height: PHONE.height - KEYBOARD_PX });
        // 915 − 320 leaves 595 px, so the field's top must come to lie above 575.
        await expect.poll(async () => (await field(page, id).boundingBox())!.y + 20).toBeLessThan(PHONE.height - KEYBOARD_PX);
        expect(await coverAtCentre(field(page, id))).toBe('');
        // …and goes down again.
        await page.setViewportSize(PHONE);
      }
      // A tap outside the fields: the focus leaves them and nothing of the keyboard is left.
      await page.touchscreen.tap(PHONE.width / 2, 140);
      await expect(field(page, fields[1])).not.toBeFocused();
      await settle(page);
      expect(await scrollerBottom(page, screen)).toBe(bottomAtRest);
      const send = page.locator('.qz-support-send button');
      if (!sendVisible) {
        // The member swipes up to Send.
        await send.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      }
      // Being in the viewport says nothing about what lies on top, hence the separate check of the
      // centre.
      await expect(send).toBeInViewport({ ratio: 1 });
      expect(await coverAtCentre(send)).toBe('');
    });
  }
}

test('a message typed, the field left, then Send tapped with a finger: the ticket goes out', async ({ page, backend }) => {
  await seedPreferences(page, { 'pref.locale': 'en', 'pref.theme': 'light' });
  await seedSession(page, backend);
  await page.goto('/support');
  await expect(field(page, 'support-message')).toBeVisible();
  await settle(page);
  await tapOn(page, 'support-subject');
  await page.keyboard.type('Locker');
  await tapOn(page, 'support-message');
  await page.keyboard.type('The locker code does not work.');
  await page.touchscreen.tap(PHONE.width / 2, 140);
  await settle(page);
  const box = (await page.locator('.qz-support-send button').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.locator('ion-alert.qz-dialog').getByText('Message received')).toBeVisible();
  // Exactly one: a tap handled twice would leave two.
  expect(backend.ctx.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/me/tickets')).toHaveLength(1);
});
