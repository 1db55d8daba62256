/*
 * Drives the home screen in a browser page and checks what it shows against the backend's seeded
 * records. Each test seeds a signed-in session before it opens /home, because the screen reads its
 * member from there. A test that needs other data edits the backend's records in place, either
 * before the page opens or after the first load and ahead of a pull. Expected texts therefore
 * depend on the seed: renaming a gym or changing the member's visits breaks these checks. Waiting
 * for the first load before changing anything keeps that load from picking up the change.
 */
import type { Page } from '@playwright/test';
import { gymCatalog } from '../server/gym_catalog';
import { SEED_PHONES } from '../server/db';
import { notificationTable } from '../server/routes/notifications';
import { expect, seedPreferences, seedSession, storedSecureKeys, test } from './fixtures';
import { touchPull } from './gestures';

const home = (page: Page) => page.getByTestId('home-page');
const rows = (page: Page) => home(page).getByTestId('gym-row');
/**
 * Reads the rows once, in page order, without waiting, and gives an empty list when none are drawn
 * yet. That is why callers wrap it in expect.poll.
 */
const rowSlugs = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-slug')));
const bellDot = (page: Page) => page.getByTestId('home-bell').getByTestId('icon-btn-dot');
/**
 * Leaves out host and query, so a check holds whatever address the app is served from.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Sends the drag as real touch input over a DevTools session, which needs Chromium. It returns
 * when the gesture is over, not when the refresh is, so callers must wait for what they expect to
 * see.
 */
async function pull(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await touchPull(cdp, 200, 320, 260);
  await cdp.detach();
}

test.describe('home', () => {
  test("shows the member's plan, the three gyms nearest a set position, the categories and the unread dot", async ({ page, context, backend }) => {
    // Irbid, in the north: its two gyms, then Jerash's.
    await context.grantPermissions(['geolocation']);
    // The permission and the position are both set before the page opens, so the first load can
    // already sort by distance.
    await context.setGeolocation({ latitude: 32.55, longitude: 35.85 });
    await seedSession(page, backend);
    await page.goto('/home');

    await expect(home(page)).toContainText('LAYLA,');
    await expect(home(page)).toContainText("LET'S");
    const plan = page.getByTestId('home-plan-card');
    await expect(plan.locator('[data-tier="gold"]')).toBeVisible();
    await expect(page.getByTestId('home-plan-badge')).toHaveText('ACTIVE');
    await expect(page.getByTestId('home-plan-visits')).toHaveText('5/30');
    // Follows from the line above: 30 visits less 5 used leaves 25.
    await expect(page.getByTestId('home-plan-left')).toHaveText('25 LEFT THIS CYCLE');
    // The days until the reset depend on the day the test runs, so any number is accepted there.
    await expect(page.getByTestId('home-plan-term')).toHaveText(/^MONTH 2 OF 6 · CYCLE RESETS IN \d+D$/);
    await expect(page.getByTestId('home-date')).toHaveText(/^[A-Z]+DAY · \d{1,2}:\d{2} [AP]M$/);

    // The order matters as well as the members: nearest first. Polling allows for another list
    // showing before the position is known.
    await expect.poll(() => rowSlugs(page)).toEqual(['yarmouk-yoga-loft', 'northern-barbell', 'pillars-crossfit']);
    await expect(rows(page).first().getByTestId('gym-distance')).toHaveText(/^\d+\.\d KM$/);
    // The position is kept for the next start.
    await expect.poll(() => storedSecureKeys(page)).toEqual(expect.arrayContaining(['home_lat', 'home_lng']));

    const counts = (key: string) => page.getByTestId(`home-category-${key}`).getByTestId('home-category-count');
    await expect(counts('gym')).toHaveText('10 clubs');
    await expect(counts('crossfit')).toHaveText('4 clubs');
    await expect(counts('yoga')).toHaveText('5 clubs');

    // The dot is checked before the bell is opened, while the seeded notifications are still
    // unread.
    await expect(bellDot(page)).toBeVisible();
    await page.getByTestId('home-bell').getByRole('button').click();
    await expect.poll(() => path(page)).toBe('/notifications');
    await page.goBack();
    await plan.click();
    await expect.poll(() => path(page)).toBe('/subscription');
  });

  test('without a position shows the first three gyms of the catalogue; the bell has no dot when all is read', async ({ page, backend }) => {
    // Marks the unread notifications as read and leaves the time on those already read. The loop
    // changes the backend's own records, so it must run before the page asks for them.
    for (const n of notificationTable(backend.ctx.db)) n.readAt ??= new Date().toISOString();
    await seedSession(page, backend);
    await page.goto('/home');
    await expect.poll(() => rowSlugs(page)).toEqual(['iron-forge', 'bedford-yoga', 'fortis-boxing']);
    // Without a position there is nothing to measure from, so the rows carry no distance at all.
    await expect(rows(page).first().getByTestId('gym-distance')).toHaveCount(0);
    await expect(page.getByTestId('home-bell')).toHaveAttribute('data-unread', '0');
    await expect(bellDot(page)).toHaveCount(0);
  });

  for (const c of [
    { what: 'a category tile', click: (p: Page) => p.getByTestId('home-category-yoga').click() },
    { what: '"See all"', click: (p: Page) => p.getByTestId('home-see-all').click() },
  ]) {
    test(`${c.what} opens the explore tab`, async ({ page, backend }) => {
      await seedSession(page, backend);
      await page.goto('/home');
      // Waits until the list has filled, so that the tap does not land while the screen is still
      // moving.
      await expect(rows(page)).toHaveCount(3);
      await c.click(page);
      await expect.poll(() => path(page)).toBe('/explore');
      // The path alone could change without the tab being shown, so the pane is checked too.
      await expect(page.locator('[data-tab-pane="explore"]')).toBeVisible();
    });
  }

  test('a member without a plan gets the empty plan card, whose button opens the plans', async ({ page, backend }) => {
    // The third argument picks the member to sign in; this one has no plan and is greeted as Omar
    // further down.
    await seedSession(page, backend, SEED_PHONES.noPassword);
    await page.goto('/home');
    const empty = page.getByTestId('home-empty-plan');
    await expect(empty).toContainText('NO ACTIVE PLAN');
    await expect(empty).toContainText('CHOOSE YOUR PASS');
    await expect(home(page)).toContainText('OMAR,');
    await empty.getByRole('button', { name: 'SEE PLANS' }).click();
    await expect.poll(() => path(page)).toBe('/plans');
  });

  test('a pull refreshes plan, profile and gyms together, with placeholders meanwhile', async ({ page, backend }) => {
    await seedSession(page, backend);
    await page.goto('/home');
    // The first load has to finish before the records change, or the new names could arrive
    // without any pull.
    await expect(page.getByTestId('home-plan-visits')).toHaveText('5/30');
    await expect(rows(page)).toHaveCount(3);

    backend.ctx.db.memberByPhone(SEED_PHONES.complete)!.firstName = 'Lina';
    gymCatalog(backend.ctx.db).find((g) => g.slug === 'iron-forge')!.nameEn = 'Iron Forge Abdoun';
    // The gym list answers only once the placeholders have been seen.
    let release!: () => void;
    // The promise body runs at once, so release is already set when the route handler below waits
    // on the promise.
    const held = new Promise<void>((r) => (release = r));
    // Added after the first load, so it is the pull's gym request that waits here, for as long as
    // the placeholders are being checked.
    await page.route('**/api/v1/gyms?*', async (route) => {
      await held;
      await route.continue();
    });
    await pull(page);
    await expect(page.getByTestId('home-nearby-loading')).toBeVisible();
    await expect(page.getByTestId('home-plan-card')).toHaveCount(0);
    release();
    // The new first name and the new gym name arrive through separate records, so seeing both
    // shows that one pull refreshed both.
    await expect(home(page)).toContainText('LINA,');
    await expect(rows(page).first()).toContainText('Iron Forge Abdoun');
    await expect(page.getByTestId('home-plan-visits')).toHaveText('5/30');
  });

  test('a failed pull keeps what showed and says so', async ({ page, backend }) => {
    await seedSession(page, backend);
    await page.goto('/home');
    // Waits for the first load before adding the failures, which that load's own subscription
    // request would otherwise use up.
    await expect(page.getByTestId('home-plan-visits')).toHaveText('5/30');
    // The subscription is asked three times: the first answer and the client's two retries.
    backend.ctx.failRules.push({ method: 'GET', path: '/api/v1/me/subscription', status: 503, code: 'DOWN', message: 'x', drop: false, delayMs: 0, remaining: 3 });
    await pull(page);
    await expect(page.locator('ion-toast')).toContainText('Something went wrong. Please try again.');
    // The old figures stay after the failure; an empty card or lasting placeholders would fail
    // here.
    await expect(page.getByTestId('home-plan-visits')).toHaveText('5/30');
    await expect(rows(page)).toHaveCount(3);
  });

  test('with no gyms in the network says so', async ({ page, backend }) => {
    // Empties the array itself instead of replacing it, so code holding the same array sees no
    // gyms either.
    gymCatalog(backend.ctx.db).length = 0;
    await seedSession(page, backend);
    await page.goto('/home');
    await expect(page.getByTestId('home-nearby-empty')).toHaveText('No partner gyms in the network yet. Pull to refresh.');
    // A count of zero has its own wording, not "0 clubs".
    await expect(page.getByTestId('home-category-gym').getByTestId('home-category-count')).toHaveText('No clubs');
  });

  test('offline with nothing saved says to connect, then shows the gyms once the network is back', async ({ page, backend, context }) => {
    await seedSession(page, backend);
    // Kept in a constant because unroute below must be given the same function to remove it.
    // Aborting makes the request fail as a lost network does, with no HTTP answer.
    const cut = (route: { abort(reason: string): Promise<void> }) => route.abort('internetdisconnected');
    await page.route('**/api/v1/gyms?*', cut);
    await page.goto('/home');
    await expect(page.getByTestId('home-nearby-empty')).toHaveText("You're offline. Connect and pull to refresh to see gyms near you.");
    await context.setOffline(true);
    // The block is lifted while the browser is still offline, so the request made on reconnecting
    // can get through. Nothing pulls or reloads afterwards: the return of the network alone has to
    // bring the rows.
    await page.unroute('**/api/v1/gyms?*', cut);
    await context.setOffline(false);
    await expect(rows(page)).toHaveCount(3);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`speaks Arabic right to left in the ${theme} theme, the time in Latin digits`, async ({ page, backend }) => {
      await seedPreferences(page, { 'pref.locale': 'ar', 'pref.theme': theme });
      await seedSession(page, backend);
      await page.goto('/home');
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await expect(home(page)).toContainText('Layla،');
      await expect(home(page)).toContainText('هيا');
      await expect(page.getByTestId('home-plan-left')).toHaveText('ضل لك 25 زيارة');
      // Arabic words the days by number: one and two days are written without a digit, other
      // counts as a digit with one of two plural forms. Each form is accepted because the count
      // depends on the day of the run.
      await expect(page.getByTestId('home-plan-term')).toHaveText(/^الشهر 2 من 6 · تبدأ الدورة من جديد بعد (\d+ (أيام|يومًا)|يوم واحد|يومان)$/);
      // In a JavaScript pattern \d matches 0 to 9 alone, so Arabic-Indic digits would fail here.
      await expect(page.getByTestId('home-date')).toHaveText(/^\S+ · \d{1,2}:\d{2} [صم]$/);
      await expect(home(page)).toContainText('قريبة منك');
      await expect(rows(page).first()).toContainText('آيرون فورج');
      await expect(page.getByTestId('home-category-yoga').getByTestId('home-category-count')).toHaveText('5 أندية');
      // The bell stays at the top right; the list starts at the right.
      const bell = await page.getByTestId('home-bell').boundingBox();
      // The bell's left edge must lie past the middle of the screen.
      expect(bell!.x).toBeGreaterThan(page.viewportSize()!.width / 2);
      const name = await rows(page).first().getByText('آيرون فورج').boundingBox();
      const logo = await rows(page).first().getByTestId('gym-logo').boundingBox();
      // Positions count from the left, so a larger x puts the logo to the right of the name, where
      // a right-to-left row begins.
      expect(logo!.x).toBeGreaterThan(name!.x);
      const bg = await home(page).evaluate((el) => getComputedStyle(el).backgroundColor);
      // The page's computed colour shows that the theme reached the styles, which the attribute
      // checked above does not prove.
      expect(bg).toBe(theme === 'light' ? 'rgb(250, 250, 249)' : 'rgb(10, 11, 10)');
    });
  }
});
