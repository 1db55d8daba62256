/*
 * Buys a day pass from the gallery's sheet and follows the result to the toast, the gallery's own
 * readout and the profile. Each case signs in before it opens the gallery, because the session is
 * planted by a script that runs only on later page loads. Failures are caused first in the
 * browser's network and then in the backend, to show that the sheet survives both and can still
 * buy. The last cases read the sheet in Arabic.
 */
import type { Page } from '@playwright/test';
import { expect, openGallery, seedPreferences, test } from './gallery_fixtures';
import { rememberedSessionValues } from './session_seed';
import type { Backend } from '../server/app';

/*
 * The day-pass sheet, opened from the component gallery as a gym's page would open it for
 * Apex CrossFit (7.50 JOD, valid 12 hours), with the demo member signed in.
 */

async function signIn(page: Page, backend: Backend): Promise<void> {
  const values = rememberedSessionValues(backend);
  // The script runs in the page at every load and cannot see this file's variables, so the values
  // are passed in as an argument.
  await page.addInitScript((v) => {
    // The mark lasts as long as the tab, so the session is planted once. Without it a later load,
    // such as the move to the profile, would write the old values over whatever the app has stored
    // since.
    if (sessionStorage.getItem('qz.e2e.seeded')) return;
    sessionStorage.setItem('qz.e2e.seeded', '1');
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
  }, values);
}

const sheet = (page: Page) => page.getByTestId('buy-day-pass-sheet');

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('section-day-passes').getByRole('button').first().click();
  await expect(sheet(page)).toBeVisible();
}

test.describe('day-pass sheet', () => {
  test('paying closes the sheet with the pass, says so, and the profile lists the pass', async ({ page, backend }) => {
    await signIn(page, backend);
    await openGallery(page);
    await openSheet(page);
    await expect(page.getByTestId('day-pass-gym-name')).toHaveText(/Apex CrossFit/i);
    await expect(page.getByTestId('day-pass-price')).toHaveText('7.50 JOD');
    await expect(sheet(page)).toContainText('Valid for 12 hours after purchase.');
    await sheet(page).getByRole('button', { name: 'PAY 7.50 JOD' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('bought-pass')).toHaveText('apex-crossfit · active');
    await expect(page.locator('ion-toast')).toContainText('Day pass unlocked — scan at the gym to check in.');

    // A full page load drops what the gallery held in memory, so the pass on the profile has to
    // come from what was stored.
    await page.goto('/profile');
    const card = page.getByTestId('profile-day-passes');
    await expect(card).toContainText('ACTIVE PASSES');
    await expect(card.getByTestId('profile-day-pass')).toHaveCount(1);
    await expect(card).toContainText('Apex CrossFit');
    // Moments after the purchase slightly less than 12 hours remain, say 11 h 59 min, and only
    // whole hours are shown, hence 11.
    await expect(card.getByTestId('profile-day-pass-remaining')).toHaveText('Expires in 11 hours');
    await card.getByTestId('profile-day-pass').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/gyms/apex-crossfit');
  });

  test('a failed payment keeps the sheet, re-enables both buttons, and a second try buys', async ({ page, backend }) => {
    await signIn(page, backend);
    await openGallery(page);
    await openSheet(page);
    // Only the purchase is cut off; other methods on the same path go through, so the app sees a
    // lost network just for the payment.
    await page.route('**/api/v1/day-passes', (route) => (route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue()));
    await sheet(page).getByRole('button', { name: 'PAY 7.50 JOD' }).click();
    await expect(page.locator('ion-toast')).toContainText('Network error. Check your connection and try again.');
    await expect(sheet(page).getByRole('button', { name: 'PAY 7.50 JOD' })).toBeEnabled();
    await expect(sheet(page).getByRole('button', { name: 'CANCEL' })).toBeEnabled();

    // The browser's block has to go first, or the next try would never reach the backend's own
    // failure.
    await page.unroute('**/api/v1/day-passes');
    // With remaining at 1 the rule is used up by the next Pay, which gets the 500; the tap after
    // that succeeds without any clearing up.
    backend.ctx.failRules.push({ method: 'POST', path: '/api/v1/day-passes', status: 500, code: 'INTERNAL', message: 'x', drop: false, delayMs: 0, remaining: 1 });
    await sheet(page).getByRole('button', { name: 'PAY 7.50 JOD' }).click();
    await expect(page.locator('ion-toast')).toContainText('Something went wrong. Please try again.');
    await sheet(page).getByRole('button', { name: 'PAY 7.50 JOD' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('bought-pass')).toHaveText('apex-crossfit · active');
  });

  test('Cancel closes the sheet without a pass', async ({ page, backend }) => {
    await signIn(page, backend);
    await openGallery(page);
    await openSheet(page);
    await sheet(page).getByRole('button', { name: 'CANCEL' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The gallery's readout stays at none, which shows that the sheet closed without handing back
    // a pass.
    await expect(page.getByTestId('bought-pass')).toHaveText('none');
  });

  for (const theme of ['dark', 'light'] as const) {
    test(`in Arabic, ${theme}, the sheet speaks Arabic and writes dinars`, async ({ page, backend }) => {
      await seedPreferences(page, { 'pref.locale': 'ar', 'pref.theme': theme });
      await signIn(page, backend);
      await openGallery(page);
      await openSheet(page);
      // The digits stay Latin and only the currency is written in Arabic, as on the Pay button.
      await expect(page.getByTestId('day-pass-price')).toHaveText('7.50 د.أ');
      await expect(sheet(page)).toContainText('تذكرة يومية · زيارة واحدة');
      await expect(sheet(page).getByRole('button', { name: 'ادفع 7.50 د.أ' })).toBeVisible();
      await expect(sheet(page)).toContainText('دفع تجريبي في الوضع التطويري.');
    });
  }
});
