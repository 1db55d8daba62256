/*
 * These tests follow the gym page from the tap or address that opens it to the way out of it,
 * against a backend they can also change while the page is open. They compare what the page shows
 * with the seeded catalog, and read the realtime hub's subscriber counts to see which channels it
 * holds. Sessions, preferences and init scripts are set before the navigation they should affect,
 * because they take effect as the page loads. Changes meant to arrive live are sent only after the
 * page has subscribed.
 */
import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { SEED_PHONES } from '../server/db';
import { gymBySlug, gymCatalog } from '../server/gym_catalog';
import { realtimeHubOf } from '../server/realtime';
import { expect, seedPreferences, seedSession, test } from './fixtures';

const gymPage = (page: Page) => page.getByTestId('gym-detail-page');
const cta = (page: Page) => page.getByTestId('gym-cta');
const bars = (page: Page) => page.getByTestId('gym-photo-indicator').locator('.qz-photo-bar');
/**
 * The path without host or query. Tests poll it because the app changes the address itself, with
 * no page load to wait for.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Secure-storage values as the app's browser build keeps them. */
async function seedSecure(page: Page, values: Record<string, string>): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the values at its first
  // read. It runs again at each load and would overwrite whatever the page had stored under the
  // same keys.
  await page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(`capacitor-storage_${k}`, val);
  }, values);
}

/** Records the shared-element flights that start on the page from now on. */
async function recordFlights(page: Page): Promise<() => Promise<string[]>> {
  // Must be called before the tap that starts a flight. The list lives on window, so a full page
  // load would lose it; the navigation under test has to stay inside the app.
  await page.evaluate(() => {
    const w = window as unknown as { flights: string[] };
    w.flights = [];
    new MutationObserver((changes) => {
      // Without the subtree option only nodes added directly under body are seen, which is where a
      // flying copy is expected. A copy already removed again still counts, since its addition was
      // recorded.
      for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.dataset.sharedFlight) w.flights.push(n.dataset.sharedFlight);
    }).observe(document.body, { childList: true });
  });
  // Hands back a reader rather than a list, so a test can poll it while flights are still
  // starting.
  return () => page.evaluate(() => (window as unknown as { flights: string[] }).flights);
}

/** Home, with the gym page's code already fetched (as after an earlier visit). */
async function homeAfterAVisit(page: Page, backend: Backend): Promise<void> {
  await seedSession(page, backend);
  await page.goto('/home');
  await page.getByTestId('home-page').getByTestId('gym-row').first().click();
  await expect(gymPage(page)).toBeVisible();
  await gymPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Until its leaving slide has ended the earlier page is still there, and its name would
  // stand for the next visit's.
  await expect(gymPage(page)).toHaveCount(0);
}

async function openGym(page: Page, backend: Backend, slug: string): Promise<void> {
  await seedSession(page, backend);
  await page.goto(`/gyms/${slug}`);
  await expect(gymPage(page)).toBeVisible();
}

test.describe('gym page', () => {
  test('opened from home: the logo flies into the page, the plan covers the gym, and "Check in here" opens the scanner', async ({ page, backend }) => {
    // The page's timers are replaced before its first load, so that pauseAt and resume can govern
    // them later. Until then the clock runs on at normal speed.
    await page.clock.install();
    await homeAfterAVisit(page, backend);
    const flights = await recordFlights(page);
    const row = page.getByTestId('home-page').getByTestId('gym-row').first();
    await expect(row).toHaveAttribute('data-slug', 'iron-forge');
    // A flight waits a moment for its landing place, and a busy machine may draw the page
    // later than that: the page's clock stands still from the tap until the page is there.
    await page.clock.pauseAt(Date.now() + 1000);
    await row.click();
    // Polling runs in the test process on real time, so it works while the page's clock stands
    // still.
    await expect.poll(() => path(page)).toBe('/gyms/iron-forge');
    await expect(page.getByTestId('gym-name')).toHaveText('Iron Forge');
    await page.clock.resume();
    // The flying copy lands and goes; the page's own logo shows.
    await expect.poll(flights).toEqual(['gym-logo-iron-forge']);
    await expect(page.locator('[data-shared-flight]')).toHaveCount(0);
    await expect(page.getByTestId('gym-detail-logo')).toBeVisible();
    await expect(page.getByTestId('gym-detail-logo').locator('img')).toHaveAttribute('data-loaded', 'true');

    await expect(gymPage(page)).toContainText('GYM · ABDOUN');
    await expect(gymPage(page)).toContainText('OPEN 24/7');
    await expect(page.getByTestId('gym-access')).toHaveAttribute('data-included', 'true');
    await expect(page.getByTestId('gym-access')).toContainText('Included in your plan');
    await expect(page.getByTestId('gym-amenities').locator('li')).toHaveText(['WEIGHTS', 'CARDIO', 'SHOWERS', 'LOCKERS', 'PARKING', 'WI-FI']);
    await expect(page.getByTestId('gym-audience')).toHaveCount(0);
    await expect(page.getByTestId('gym-description')).toHaveText('A serious training space in Abdoun. Modern equipment, climate-controlled, and 24/7 access for Quenza members.');
    await expect(bars(page)).toHaveCount(3);
    await expect(page.getByTestId('gym-photo').first()).toHaveAttribute('aria-label', 'The main training floor');

    await cta(page).getByRole('button', { name: 'CHECK IN HERE' }).click();
    await expect.poll(() => path(page)).toBe('/checkin');
  });

  test('with reduced motion nothing flies and the logo shows at once', async ({ page, backend }) => {
    // Set before the first load, so the setting already holds during the earlier visit.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await homeAfterAVisit(page, backend);
    const flights = await recordFlights(page);
    await page.getByTestId('home-page').getByTestId('gym-row').first().click();
    await expect(page.getByTestId('gym-detail-logo')).toBeVisible();
    // Read once, after the logo is visible: an empty list proves nothing until the page has
    // opened.
    expect(await flights()).toEqual([]);
  });

  test('the heart saves the gym across a reload and clears it again', async ({ page, backend }) => {
    await openGym(page, backend, 'bedford-yoga');
    const heart = page.getByTestId('gym-favorite');
    await expect(heart).toHaveAttribute('data-on', 'false');
    await heart.getByRole('button').click();
    await expect(page.locator('ion-toast')).toContainText('Saved to favorites');
    await expect(heart).toHaveAttribute('data-on', 'true');

    // The reload discards the page's memory, so a heart that is still on must come from something
    // saved.
    await page.reload();
    await expect(page.getByTestId('gym-favorite')).toHaveAttribute('data-on', 'true');
    await page.getByTestId('gym-favorite').getByRole('button').click();
    await expect(page.locator('ion-toast')).toContainText('Removed from favorites');
    await expect(page.getByTestId('gym-favorite')).toHaveAttribute('data-on', 'false');
  });

  test('a live photo update changes the bars while the slider keeps its page', async ({ page, backend }) => {
    // Channels are named by the gym's id, while addresses and control requests use its slug.
    const id = gymBySlug(backend.ctx.db, 'iron-forge')!.id;
    await openGym(page, backend, 'iron-forge');
    await expect(bars(page)).toHaveCount(3);
    // An update reaches only those subscribed when it is sent, so the change below has to wait
    // until the page has joined the photos channel.
    await expect.poll(() => realtimeHubOf(backend.ctx).subscribers(`gym/${id}/photos`)).toBe(1);
    expect(realtimeHubOf(backend.ctx).subscribers(`gym/${id}`)).toBe(1);

    // A swipe to the second photo.
    await page.locator('.qz-photo-pages').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect(page.getByTestId('gym-photo-slider')).toHaveAttribute('data-page', '1');
    await expect(bars(page).nth(1)).toHaveAttribute('data-active', 'true');

    const r = await page.request.post(`/__control/gyms/iron-forge`, {
      data: {
        photos: [
          { altTextEn: 'The main training floor', altTextAr: 'صالة التدريب الرئيسية' },
          { altTextEn: 'Free weights and racks', altTextAr: 'الأوزان الحرة والحوامل' },
          { altTextEn: 'Changing rooms', altTextAr: 'غرف تبديل الملابس' },
          { altTextEn: 'The new rooftop', altTextAr: 'السطح الجديد' },
        ],
      },
    });
    // The reply counts the receivers of each announcement. New photos go out on the photos channel
    // alone, to this one page.
    expect((await r.json()).announced).toEqual({ [`gym/${id}/photos`]: 1 });
    await expect(bars(page)).toHaveCount(4);
    // The list grew from 3 to 4 while the second photo was showing; a slider rebuilt from scratch
    // would be back at page 0.
    await expect(page.getByTestId('gym-photo-slider')).toHaveAttribute('data-page', '1');
    await expect(bars(page).nth(1)).toHaveAttribute('data-active', 'true');
    await expect(page.getByTestId('gym-photo').nth(3)).toHaveAttribute('aria-label', 'The new rooftop');

    // A change of the record reloads the page's facts too.
    await page.request.post(`/__control/gyms/iron-forge`, { data: { amenities: ['sauna', 'rooftop_bar'] } });
    // rooftop_bar comes out with its underscore, so an amenity can appear as its bare key in
    // capitals.
    await expect(page.getByTestId('gym-amenities').locator('li')).toHaveText(['SAUNA', 'ROOFTOP_BAR']);
    // Reloading the facts must not bring back the three photos the page started with.
    await expect(bars(page)).toHaveCount(4);
  });

  test('leaving the page drops its channels', async ({ page, backend }) => {
    const id = gymBySlug(backend.ctx.db, 'iron-forge')!.id;
    await seedSession(page, backend);
    await page.goto('/home');
    await page.getByTestId('home-page').getByTestId('gym-row').first().click();
    await expect.poll(() => realtimeHubOf(backend.ctx).subscribers(`gym/${id}`)).toBe(1);
    await gymPage(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => path(page)).toBe('/home');
    // Polled because the page is still there during its leaving slide, after the address has
    // already changed to /home.
    await expect.poll(() => realtimeHubOf(backend.ctx).subscribers(`gym/${id}`)).toBe(0);
  });

  test('a day pass bought from the page turns the action into "Check in here"', async ({ page, backend }) => {
    // Core Athletic is a Diamond gym; the member is on Gold.
    await openGym(page, backend, 'core-athletic');
    await expect(page.getByTestId('gym-access')).toHaveAttribute('data-included', 'false');
    await expect(page.getByTestId('gym-access')).toContainText('Requires Diamond tier');
    const dayPass = page.getByTestId('gym-day-pass');
    await expect(dayPass).toContainText('Try today — 12.25 JOD');
    await expect(dayPass).toContainText('Valid for 24 hours after purchase');
    await dayPass.click();
    const sheet = page.getByTestId('buy-day-pass-sheet');
    await expect(sheet.getByTestId('day-pass-gym-name')).toHaveText('Core Athletic');
    await sheet.getByRole('button', { name: 'PAY 12.25 JOD' }).click();
    await expect(sheet).toHaveCount(0);
    // The paid pass changes the action without a reload. data-kind names the action, whatever the
    // button's wording.
    await expect(cta(page)).toHaveAttribute('data-kind', 'checkIn');
    await expect(cta(page).getByRole('button', { name: 'CHECK IN HERE' })).toBeVisible();
    // The banner still says the plan does not cover the gym.
    await expect(page.getByTestId('gym-access')).toHaveAttribute('data-included', 'false');
  });

  test('a check-in here in the last four hours shows the badge, even above the tier and with passes on sale', async ({ page, backend }) => {
    // Three hours ago, 3 * 3,600,000 = 10,800,000 ms, is inside the four hours. Core Athletic is
    // outside the demo member's Gold plan, so the badge has to win over both the tier and the
    // day-pass offer.
    await seedSecure(page, { 'sub.last_checkin_gym': 'core-athletic', 'sub.last_checkin_at': new Date(Date.now() - 3 * 3_600_000).toISOString() });
    await openGym(page, backend, 'core-athletic');
    await expect(page.getByTestId('gym-checked-in')).toHaveText('Checked in · pass active');
    await expect(page.getByTestId('gym-day-pass')).toHaveCount(0);
  });

  test('a member without a plan sees the tier it takes, which opens the plans, and may buy a day pass', async ({ page, backend }) => {
    // Signs in a different seeded member, one without a plan. Iron Forge, which Gold covers in the
    // first test, now asks for Silver.
    await seedSession(page, backend, SEED_PHONES.noPassword);
    await page.goto('/gyms/iron-forge');
    const access = page.getByTestId('gym-access');
    await expect(access).toContainText('Requires Silver tier');
    await expect(page.getByTestId('gym-day-pass')).toContainText('Try today — 5 JOD');
    await access.click();
    await expect.poll(() => path(page)).toBe('/plans');
  });

  test('without a share sheet, sharing copies the name and the link', async ({ page, context, backend }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Hides the browser's share function before the app's scripts run, which leaves the app its
    // clipboard path. The permissions granted above also let the test read the clipboard back.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await openGym(page, backend, 'apex-crossfit');
    await gymPage(page).getByRole('button', { name: 'Share' }).click();
    await expect(page.locator('ion-toast')).toContainText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Apex CrossFit\nhttps://quenza.jo/gyms/apex-crossfit');
  });

  test('an unknown gym shows the placeholder, then "Gym not found", whose button opens explore', async ({ page, backend }) => {
    let release!: () => void;
    // The promise keeps the gym request waiting until release() is called, so the placeholder
    // stays long enough to be seen. The executor runs at once, so release is set before the route
    // can need it.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/v1/gyms/by-slug/no-such-gym', async (route) => {
      await held;
      // The held request then goes on to the real backend, so "Gym not found" comes from its
      // answer and not from a made-up one.
      await route.continue();
    });
    await seedSession(page, backend);
    await page.goto('/gyms/no-such-gym');
    await expect(page.getByTestId('gym-detail-loading')).toBeVisible();
    release();
    const notFound = page.getByTestId('gym-not-found');
    await expect(notFound).toContainText('Gym not found');
    await expect(notFound).toContainText('We could not find a gym matching "no-such-gym". It may have been removed.');
    await notFound.getByRole('button', { name: 'BACK TO EXPLORE' }).click();
    await expect.poll(() => path(page)).toBe('/explore');
  });

  test('a built-in gym the backend does not know shows at once from the app, with the fallback art and no channels', async ({ page, backend }) => {
    const catalog = gymCatalog(backend.ctx.db);
    // Takes the gym out of the backend's catalog only; the app's built-in entry supplies the name
    // and area below. The slug must be in the catalog, because findIndex would otherwise give -1
    // and splice would remove the last gym.
    catalog.splice(catalog.findIndex((g) => g.slug === 'halo-studio'), 1);
    await seedSession(page, backend);
    await page.goto('/gyms/halo-studio');
    await expect(page.getByTestId('gym-name')).toHaveText('Halo Studio');
    await expect(gymPage(page)).toContainText('YOGA · ABDOUN');
    await expect(page.getByTestId('gym-hero-fallback')).toBeVisible();
    await expect(page.getByTestId('gym-photo-slider')).toHaveCount(0);
    await expect(page.getByTestId('gym-amenities')).toHaveCount(0);
    await expect(page.getByTestId('gym-cta')).toHaveAttribute('data-kind', 'checkIn');
    // With a built-in entry to show, the page does not wait on the placeholder as it does for an
    // unknown slug.
    await expect(page.getByTestId('gym-detail-loading')).toHaveCount(0);
    expect(realtimeHubOf(backend.ctx).subscribers('gym/105')).toBe(0);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`in Arabic, ${theme}: the Arabic title, Arabic texts, area and units, and the controls mirrored`, async ({ page, context, backend }) => {
      await context.grantPermissions(['geolocation']);
      // A position is needed for any distance to appear, and the permission above lets the page
      // read it without a prompt.
      await context.setGeolocation({ latitude: 31.95, longitude: 35.87 });
      await seedPreferences(page, { 'pref.locale': 'ar', 'pref.theme': theme });
      await seedSession(page, backend);
      await page.goto('/home');
      // A distance on home shows that the position has been read before the gym page opens.
      await expect(page.getByTestId('gym-distance').first()).toBeVisible();
      await page.evaluate(() => {
        // Moves to the gym inside the running app, so the position already read is not lost to a
        // reload. pushState fires no popstate of its own, so the event is sent by hand for the
        // router to notice the new address.
        history.pushState({}, '', '/gyms/bedford-yoga');
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(page.getByTestId('gym-name')).toHaveText('بيدفورد يوغا');
      await expect(gymPage(page)).toContainText('يوغا · الصويفية');
      // Checks the form, not the value: digits 0-9 with one decimal, followed by the Arabic unit.
      await expect(page.getByTestId('gym-detail-distance')).toHaveText(/^\d+\.\d كم$/);
      await expect(page.getByTestId('gym-audience')).toHaveText('للسيدات فقط');
      await expect(page.getByTestId('gym-access')).toContainText('متضمّن في اشتراكك');
      await expect(page.getByTestId('gym-amenities').locator('li').first()).toHaveText('حصص');
      await expect(cta(page).getByRole('button', { name: 'سجّل حضورك هنا' })).toBeVisible();
      await expect(page.getByTestId('gym-photo').first()).toHaveAttribute('aria-label', 'الاستوديو في ضوء الصباح');
      // The back button at the start edge: the right.
      const back = await gymPage(page).getByRole('button', { name: 'رجوع' }).boundingBox();
      // x is the button's left edge, so a value beyond half the viewport puts the whole button in
      // the right half.
      expect(back!.x).toBeGreaterThan(page.viewportSize()!.width / 2);
      const bg = await gymPage(page).evaluate((el) => getComputedStyle(el).backgroundColor);
      // Computed colours come back in rgb() form whatever the stylesheet uses; the two values tell
      // whether the stored theme was applied.
      expect(bg).toBe(theme === 'light' ? 'rgb(250, 250, 249)' : 'rgb(10, 11, 10)');

      await page.getByTestId('gym-favorite').getByRole('button').click();
      await expect(page.locator('ion-toast')).toContainText('تمت الإضافة إلى المفضلة');
    });
  }
});
