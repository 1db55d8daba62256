/*
 * Checks what a member sees when the backend cannot be reached: a plan or gym the device already
 * knows is still shown, and anything else reports a network failure instead of an empty account or
 * a missing gym. Each test first decides what the device has seen, by loading a page or not, then
 * cuts requests with route handlers or a fail rule, and in most cases restores them to watch the
 * recovery. The order matters: data loaded before the cut is what the app can fall back on.
 */
import type { Page } from '@playwright/test';
import { useVisits } from './checkin_fixtures';
import { expect, seedPreferences, seedSession, test } from './fixtures';
import { deviceCopyStrings } from '../src/l10n/sections/device_copy_strings';
import { checkinStrings } from '../src/l10n/sections/checkin_strings';

const pane = (page: Page, key: string) => page.locator(`[data-tab-pane="${key}"]`);
const tab = (page: Page, key: string) => page.locator(`[data-tab="${key}"]`);
/**
 * Reads the address once, without waiting; where a tap causes the navigation, the tests wrap it in
 * `expect.poll`.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Spelled out here, unlike the texts taken from the l10n sections, so a changed wording makes
 * these tests fail.
 */
const NETWORK = { en: 'Network error. Check your connection and try again.', ar: 'خطأ في الشبكة. تحقق من اتصالك وحاول مجدداً.' } as const;

/** The backend stops answering: the app's own files still load, every API call fails as with no connection. */
const cutApi = (page: Page) => page.route('**/api/**', (r) => r.abort('internetdisconnected'));

/**
 * From the next start on, the device has no network: the browser reports offline and
 * every backend request fails. `goOnline` brings both back, as the device sees it.
 */
async function offlineFromNextStart(page: Page): Promise<{ goOnline(): Promise<void> }> {
  // An init script runs in documents loaded after this call, before their own scripts, so the app
  // sees the override from its first line. The getter reads a window variable, which lets
  // `goOnline` change the answer later without redefining the property.
  await page.addInitScript(() => {
    const w = window as unknown as { qzOnline: boolean };
    w.qzOnline = sessionStorage.getItem('qz.e2e.offline') !== '1';
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.qzOnline });
  });
  // Session storage survives a reload of the same tab, which is how the flag reaches the next
  // start. The document open now keeps its real `onLine`.
  await page.evaluate(() => sessionStorage.setItem('qz.e2e.offline', '1'));
  // Unlike the override, the route takes effect at once, so the API is already cut for the
  // document that is still open.
  await cutApi(page);
  return {
    async goOnline() {
      // Requests must work again before the event is sent, since the app may ask for the plan as
      // soon as it hears it.
      await page.unroute('**/api/**');
      await page.evaluate(() => {
        // Without this a later reload would start offline again.
        sessionStorage.removeItem('qz.e2e.offline');
        (window as unknown as { qzOnline: boolean }).qzOnline = true;
        window.dispatchEvent(new Event('online'));
      });
    },
  };
}

/** As a link inside the app would: a new history entry the router follows. */
async function goInside(page: Page, to: string): Promise<void> {
  // `pushState` alone fires no `popstate`, so the event is sent by hand. Nothing is reloaded, and
  // the app keeps the state it has in memory.
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, to);
}

test.describe('started offline, the member still has a plan', () => {
  for (const locale of ['en', 'ar'] as const) {
    test(`home and check-in show the plan the device kept, marked, and the plan refreshes when the connection returns (${locale})`, async ({ page, backend }) => {
      await seedSession(page, backend);
      await seedPreferences(page, { 'pref.locale': locale });
      await page.goto('/home');
      // This online visit is what gives the device its copy; the reload below has nothing else to
      // show the plan from.
      await expect(page.getByTestId('home-plan-visits')).toHaveText('5/30');
      await expect(page.getByTestId('home-plan-device-copy')).toHaveCount(0);

      // The next start has no connection.
      const network = await offlineFromNextStart(page);
      await page.reload();
      await expect(page.getByTestId('connectivity-banner')).toBeVisible();
      await expect(page.getByTestId('home-plan-visits')).toHaveText('5/30');
      await expect(page.getByTestId('home-plan-device-copy')).toHaveText(deviceCopyStrings[locale].savedOnDevice);
      await expect(page.getByTestId('home-empty-plan')).toHaveCount(0);
      await tab(page, 'scan').click();
      await expect(pane(page, 'checkin').getByTestId('checkin-page')).toBeVisible();
      // The kept plan counts here too: the check-in tab may show neither the preview nor its
      // title.
      await expect(pane(page, 'checkin').getByTestId('checkin-preview')).toHaveCount(0);
      await expect(pane(page, 'checkin')).not.toContainText(checkinStrings[locale].previewTitle);

      // Meanwhile the member checked in elsewhere; the connection returns and the plan is asked for again.
      useVisits(backend, 8);
      // The backend already holds 8 visits at this point, so the refresh that follows the event
      // cannot pick up the old figure.
      await network.goOnline();
      await tab(page, 'home').click();
      // The device's copy said 5/30, so 8/30 can only have come from the backend, and the mark for
      // a saved copy has to go.
      await expect(page.getByTestId('home-plan-visits')).toHaveText('8/30');
      await expect(page.getByTestId('home-plan-device-copy')).toHaveCount(0);
    });
  }

  test('with nothing on the device, home, my subscription and billing say the network failed instead of showing an empty account (ar)', async ({ page, backend }) => {
    await seedSession(page, backend);
    await seedPreferences(page, { 'pref.locale': 'ar' });
    // Cut before the first page load, so no plan, method or invoice ever reaches the device.
    await cutApi(page);
    await page.goto('/home');
    await expect(page.getByTestId('home-plan-unavailable')).toContainText(NETWORK.ar);
    await expect(page.getByTestId('home-empty-plan')).toHaveCount(0);

    await goInside(page, '/subscription');
    await expect(page.getByTestId('subscription-unavailable')).toContainText(NETWORK.ar);
    expect(path(page)).toBe('/subscription');

    await goInside(page, '/billing');
    const billing = page.getByTestId('billing-page');
    await expect(billing.getByTestId('charge-unavailable')).toContainText(NETWORK.ar);
    await expect(billing.getByTestId('methods-unavailable')).toContainText(NETWORK.ar);
    await expect(billing.getByTestId('invoices-unavailable')).toContainText(NETWORK.ar);
    // A request that failed does not prove there is no subscription, so the page must not claim
    // it.
    await expect(billing.getByTestId('no-subscription')).toHaveCount(0);

    // Retry once the backend answers again.
    await page.unroute('**/api/**');
    // One Retry is expected to bring back both the methods and the invoices. The next charge has a
    // Retry of its own, pressed afterwards.
    await billing.getByTestId('methods-unavailable').getByRole('button').click();
    await expect(billing.getByTestId('methods')).toBeVisible();
    await expect(billing.getByTestId('invoices')).toBeVisible();
    await billing.getByTestId('charge-unavailable').getByRole('button').click();
    await expect(billing.getByTestId('charge-unavailable')).toHaveCount(0);
    await expect(billing.getByTestId('no-subscription')).toHaveCount(0);
  });
});

test.describe('a gym the list has shown, without its own record', () => {
  test.beforeEach(async ({ page, context, backend }) => {
    // Irbid: the nearest gyms are ones the app has no built-in record of.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 32.55, longitude: 35.85 });
    await seedSession(page, backend);
  });

  // Both failures hit the request for a single gym and leave the list alone. The fail rule covers
  // ten requests, which leaves room for the client to retry and still get a 500.
  for (const c of [
    { name: 'offline', fail: (page: Page) => page.route('**/api/v1/gyms/by-slug/**', (r) => r.abort('internetdisconnected')) },
    { name: 'answered with a 500', fail: async (page: Page, backend: { ctx: { failRules: unknown[] } }) => void backend.ctx.failRules.push({ method: 'GET', path: '/api/v1/gyms/by-slug/yarmouk-yoga-loft', status: 500, code: 'INTERNAL', message: 'x', drop: false, delayMs: 0, remaining: 10 }) },
  ]) {
    test(`opens from the catalogue's record when the gym's request is ${c.name}`, async ({ page, backend }) => {
      await page.goto('/home');
      const row = page.getByTestId('home-page').locator('[data-testid="gym-row"][data-slug="yarmouk-yoga-loft"]');
      // The list must have arrived before the failure is set up: its record of the gym is what the
      // screen is opened from.
      await expect(row).toBeVisible();
      await c.fail(page, backend);
      await row.click();
      await expect.poll(() => path(page)).toBe('/gyms/yarmouk-yoga-loft');
      await expect(page.getByTestId('gym-not-found')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Yarmouk Yoga Loft' })).toBeVisible();
    });
  }

  test('a gym the device knows nothing of gets the network message and Retry; once answered, an unknown gym is not found', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.route('**/api/v1/gyms/by-slug/**', (r) => r.abort('internetdisconnected'));
    await goInside(page, '/gyms/no-such-gym');
    const failed = page.getByTestId('gym-load-failed');
    await expect(failed).toContainText(NETWORK.en);
    await expect(page.getByTestId('gym-not-found')).toHaveCount(0);
    await page.unroute('**/api/v1/gyms/by-slug/**');
    await failed.getByRole('button', { name: 'Retry' }).click();
    // The same address now gives a different result: no answer meant a network message, while an
    // answer that the gym is unknown means not found.
    await expect(page.getByTestId('gym-not-found')).toBeVisible();
  });
});
