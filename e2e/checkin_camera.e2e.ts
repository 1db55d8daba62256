/*
 * Feeds the browser a camera picture of the Pulse Arena code and follows what the check-in tab
 * does with it. A Gold member is checked in without a question, so opening the screen is enough to
 * reach the pass; a member without a plan stays on the screen in preview mode. The tests compare
 * the pass with the backend's records and count camera tracks to see that the camera runs only
 * while the tab is in view.
 */
import { checkins } from '../server/routes/checkins';
import { cameraLaunchOptions, cameraTracks, checkinPane as pane, GOLD_MEMBER, liveTracks, NO_PLAN_MEMBER, openCheckin as open, pathOf as path, scanRequests, tab } from './checkin_fixtures';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // The getter is put on the document itself and hides the browser's own. It must be configurable,
  // because the second call defines it again and would otherwise throw. Changing the value
  // notifies nobody, so the event is sent by hand.
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

// The camera shows the code of a partner gym of the Gold tier that the app has no record of.
test.use({ launchOptions: cameraLaunchOptions('pulse-arena') });

test.describe('check-in by camera at a partner gym', () => {
  test('the scan checks in at once: the backend counts it and the pass shows the visits left', async ({ page, backend }) => {
    await open(page, backend, GOLD_MEMBER);
    await expect.poll(() => path(page)).toBe('/checkin/success');
    // Comparing the whole list also proves that holding the code in view did not record a second
    // visit.
    expect(checkins(backend.ctx.db).map((c) => [c.userId, c.qrPayload])).toEqual([['usr_demo', 'pulse-arena']]);

    const pass = page.getByTestId('checkin-success-page');
    await expect(pass.getByTestId('checkin-success-gym')).toHaveText('PULSE ARENA');
    await expect(pass.getByTestId('checkin-success-when')).toContainText('· SHMEISANI');
    // Five visits were already used, so this is the sixth: 30 - 6 = 24 left, and #6 for the term
    // below.
    await expect(pass.getByTestId('checkin-visits-left')).toHaveText('24');
    await expect(pass).toContainText('/30');
    await expect(pass.getByTestId('checkin-this-term')).toHaveText('#6');
    // The number depends on the day the test runs, so only its form is checked.
    await expect(pass.getByTestId('checkin-days-to-renewal')).toHaveText(/^\d+$/);
    await expect(pass.getByTestId('checkin-tier-pill')).toHaveText('◆GOLD');
    await expect(pass.getByTestId('checkin-low-visits')).toHaveCount(0);
    // The camera stops once the pass covers the tab.
    await expect.poll(() => liveTracks(page)).toBe(0);

    await pass.getByRole('button', { name: 'BACK TO HOME' }).click();
    await expect.poll(() => path(page)).toBe('/home');
    // The next look at the tab starts afresh and may read the same gym's code again.
    await tab(page, 'scan').click();
    await expect.poll(() => path(page)).toBe('/checkin/success');
    // The second scan reached the pass too, yet the visit is still recorded once.
    expect(checkins(backend.ctx.db)).toHaveLength(1);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`in Arabic, ${theme}, the pass speaks Arabic with Latin digits and opens the gym's page`, async ({ page, backend }) => {
      await open(page, backend, GOLD_MEMBER, { 'pref.locale': 'ar', 'pref.theme': theme });
      await expect.poll(() => path(page)).toBe('/checkin/success');
      const pass = page.getByTestId('checkin-success-page');
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(pass.getByTestId('checkin-success-gym')).toHaveText('بلس أرينا');
      await expect(pass.getByTestId('checkin-success-overline')).toContainText('تم تسجيل الحضور');
      // In JavaScript \d matches only the digits 0 to 9, so Arabic-Indic digits would fail here. A
      // text such as "07 / 03 · 9:05 ص" fits: two digits on each side of the slash, an hour of one
      // or two digits, then the Arabic mark for morning or evening.
      await expect(pass.getByTestId('checkin-success-overline')).toContainText(/\d\d \/ \d\d · \d{1,2}:\d\d\s[صم]/);
      await expect(pass.getByTestId('checkin-visits-left')).toHaveText('24');
      await expect(pass.getByTestId('checkin-tier-pill')).toHaveText('◆ذهبي');
      await expect(pass).toContainText('الزيارات المتبقية');
      await pass.getByRole('button', { name: 'عرض النادي' }).click();
      await expect.poll(() => path(page)).toBe('/gyms/pulse-arena');
    });
  }

  test('without a plan nothing reaches the backend; the camera stops on another tab and starts again', async ({ page, backend }) => {
    await open(page, backend, NO_PLAN_MEMBER);
    const screen = pane(page);
    await expect(screen.getByTestId('checkin-error')).toContainText("You don't have an active plan or a day pass for this gym.");
    await expect(screen.getByTestId('checkin-preview')).toContainText('PREVIEW MODE');
    await expect(screen.getByRole('button', { name: 'SEE PLANS' })).toBeVisible();
    // The refusal is decided in the app: the code was in view, but no scan request was sent.
    expect(scanRequests(backend)).toEqual([]);
    // The first figure counts every opening so far and the second what is running now. Each return
    // below must raise the first by one and keep the second at 1, so a camera left running would
    // show up.
    await expect.poll(() => cameraTracks(page)).toEqual({ opened: 1, live: 1 });

    await tab(page, 'home').click();
    await expect.poll(() => liveTracks(page)).toBe(0);
    await tab(page, 'scan').click();
    await expect.poll(() => cameraTracks(page)).toEqual({ opened: 2, live: 1 });

    // So does hiding the page (the browser's form of the app going to the background).
    await setPageHidden(page, true);
    await expect.poll(() => liveTracks(page)).toBe(0);
    await setPageHidden(page, false);
    await expect.poll(() => cameraTracks(page)).toEqual({ opened: 3, live: 1 });

    // A page over the shell stops it too.
    await screen.getByRole('button', { name: 'SEE PLANS' }).click();
    await expect.poll(() => path(page)).toBe('/plans');
    await expect.poll(() => liveTracks(page)).toBe(0);
  });
});

