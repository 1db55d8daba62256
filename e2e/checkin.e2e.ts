/*
 * Drives the check-in screen while the camera fails, with the error name handed to failCamera
 * deciding which message is expected. With no code to read, DEMO CHECK-IN brings up the Iron Forge
 * confirmation, and confirming it sends the scan request. The tests then break one step at a time,
 * by a cut connection, a backend rule or a used-up plan, and check what the member is told and
 * what is left on screen. Camera, rules and visits are prepared before the screen opens.
 */
import { checkins } from '../server/routes/checkins';
import { checkinPane as pane, failCamera, GOLD_MEMBER, openCheckin as open, pathOf as path, useVisits } from './checkin_fixtures';
import { expect, test } from './fixtures';

test.describe('check-in without a working camera', () => {
  for (const [locale, title, body] of [
    ['en', 'Camera access needed', "Quenza uses your camera to scan the gym's QR code at check-in. We never record video."],
    ['ar', 'نحتاج إذن الكاميرا', 'يستخدم كوينزا الكاميرا لمسح رمز QR الخاص بالصالة عند تسجيل الحضور. لا يتم تسجيل أي فيديو.'],
  ] as const) {
    test(`a refused camera says why, and Retry asks again (${locale})`, async ({ page, backend }) => {
      // Set up before the screen opens, because the screen asks for the camera by itself and that
      // first ask must already fail.
      await failCamera(page, 'NotAllowedError');
      await open(page, backend, GOLD_MEMBER, { 'pref.locale': locale });
      const overlay = pane(page).getByTestId('checkin-camera-error');
      await expect(overlay).toContainText(title);
      await expect(overlay).toContainText(body);
      // A browser has no settings page to open: Retry is the way back.
      await expect(overlay.getByRole('button')).toHaveCount(1);
      await overlay.getByRole('button').click();
      // Two asks are the one on opening and the one from Retry. The count is polled because the
      // overlay looks the same before and after, so its text alone would not show that Retry did
      // anything.
      await expect.poll(() => page.evaluate(() => (window as unknown as { qzCameraAsks: number }).qzCameraAsks)).toBe(2);
      await expect(overlay).toContainText(title);
    });
  }

  test('a camera that will not start says so with Retry only', async ({ page, backend }) => {
    await failCamera(page, 'NotReadableError');
    await open(page, backend, GOLD_MEMBER);
    const overlay = pane(page).getByTestId('checkin-camera-error');
    await expect(overlay).toContainText("We couldn't start your camera. Try again, or check that no other app is using it.");
    // The permission text would be wrong here: access was not refused, the camera just did not
    // start.
    await expect(overlay).not.toContainText('Camera access needed');
    await expect(overlay.getByRole('button', { name: 'RETRY' })).toBeVisible();
    await expect(overlay.getByRole('button')).toHaveCount(1);
  });

  test('Demo check-in pressed twice asks once; a lost connection says so and Retry starts over', async ({ page, backend }) => {
    await failCamera(page, 'NotReadableError');
    await open(page, backend, GOLD_MEMBER);
    const screen = pane(page);
    const demo = screen.getByRole('button', { name: 'DEMO CHECK-IN' });
    // Two taps before the screen has redrawn.
    await demo.evaluate((el) => {
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    await expect(screen.getByTestId('checkin-confirmation')).toHaveCount(1);
    await expect(screen.getByRole('button', { name: 'CHECK IN TO IRON FORGE' })).toBeEnabled();

    // Aborted in the browser, so the request never gets to the backend and leaves no check-in
    // behind.
    await page.route('**/api/v1/checkins/scan', (route) => route.abort('internetdisconnected'));
    await screen.getByRole('button', { name: 'CHECK IN TO IRON FORGE' }).click();
    const banner = screen.getByTestId('checkin-error');
    await expect(banner).toContainText('Network error. Check your connection and try again.');
    await expect(screen.getByTestId('checkin-confirmation')).toHaveCount(0);

    // The route must go before the next confirmation, or that request would be cut as well.
    await page.unroute('**/api/v1/checkins/scan');
    await banner.getByRole('button', { name: 'RETRY' }).click();
    // Retry clears the failed attempt but does not send it again, which is why the demo button and
    // the confirmation are pressed once more below.
    await expect(banner).toHaveCount(0);
    await demo.click();
    await screen.getByRole('button', { name: 'CHECK IN TO IRON FORGE' }).click();
    await expect.poll(() => path(page)).toBe('/checkin/success');
    // One record in all: neither the double tap nor the aborted request added another.
    expect(checkins(backend.ctx.db)).toHaveLength(1);
  });

  test('a gym above the tier is refused by the backend, told in the app’s own words', async ({ page, backend }) => {
    await failCamera(page, 'NotReadableError');
    // The rule's message says "does not" while the screen must say "doesn't", so the check below
    // passes only if the app words the refusal itself and does not echo the backend.
    backend.ctx.failRules.push({ method: 'POST', path: '/api/v1/checkins/scan', status: 403, code: 'CHECKIN_TIER_TOO_LOW', message: 'Your plan does not include this gym.', drop: false, delayMs: 0, remaining: 1 });
    await open(page, backend, GOLD_MEMBER);
    const screen = pane(page);
    await screen.getByRole('button', { name: 'DEMO CHECK-IN' }).click();
    await screen.getByRole('button', { name: 'CHECK IN TO IRON FORGE' }).click();
    await expect(screen.getByTestId('checkin-error')).toContainText("Your plan doesn't include this gym.");
  });

  test('few visits left: the pass warns in red and leads to the plans', async ({ page, backend }) => {
    await failCamera(page, 'NotReadableError');
    // Of the 30 visits in the term 27 are spent; this check-in is the 28th, which leaves the 2
    // that the banner and the counter show.
    useVisits(backend, 27);
    await open(page, backend, GOLD_MEMBER);
    const screen = pane(page);
    await screen.getByRole('button', { name: 'DEMO CHECK-IN' }).click();
    await screen.getByRole('button', { name: 'CHECK IN TO IRON FORGE' }).click();
    await expect.poll(() => path(page)).toBe('/checkin/success');
    const banner = page.getByTestId('checkin-low-visits');
    await expect(banner).toContainText('Only 2 visits left this term — renew before your next scan.');
    await expect(page.getByTestId('checkin-visits-left')).toHaveText('2');
    await expect(page.getByTestId('checkin-visits-left')).toHaveCSS('color', 'rgb(255, 92, 58)');
    await banner.click();
    await expect.poll(() => path(page)).toBe('/plans');
  });

  test('a renewal that fails says so and keeps the plan and the banner', async ({ page, backend }) => {
    await failCamera(page, 'NotReadableError');
    // Without a number the whole pool is spent, so the demo check-in ends in the banner with RENEW
    // NOW and not in a confirmation.
    useVisits(backend);
    // The old term is not cancelled, so the new one cannot be bought.
    backend.ctx.failRules.push({ method: 'POST', path: '/api/v1/subscriptions/sub_demo_gold/cancel', status: 500, code: 'INTERNAL', message: 'x', drop: false, delayMs: 0, remaining: 1 });
    await open(page, backend, GOLD_MEMBER);
    const screen = pane(page);
    await screen.getByRole('button', { name: 'DEMO CHECK-IN' }).click();
    const banner = screen.getByTestId('checkin-error');
    await banner.getByRole('button', { name: 'RENEW NOW' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
    // The failing cancel carries the message 'x', so this sentence has to be the app's own.
    await expect(page.locator('ion-toast')).toContainText('Something went wrong. Please try again.');
    await expect(banner).toContainText("You've used every visit in this term.");
    await expect(banner.getByRole('button', { name: 'RENEW NOW' })).toBeEnabled();
    // The preview belongs to a member without a plan. Seeing it here would mean the failed renewal
    // had cost the member the current plan.
    await expect(screen.getByTestId('checkin-preview')).toHaveCount(0);
  });
});
