/*
 * Checks the favourites screen in a browser against a local backend: its rows and their order,
 * logos, Arabic layout, empty state and back button, and how the list survives a start without a
 * network. Storage is seeded before `goto`, because the seeding helpers register scripts that run
 * when a document loads. The seeded slugs then come out as rows, which the tests read back by
 * name. Tests also reach into the backend object to change its data, make requests fail or read
 * its request log.
 */
import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { gymCatalog } from '../server/gym_catalog';
import { encodeStringList } from '../src/platform/preferences_store';
import { expect, seedPreferences, seedSession, test } from './fixtures';

/**
 * `seedPreferences` adds its own prefix, so the localStorage entry is
 * `CapacitorStorage.pref.favorited_gyms`.
 */
const FAVORITES_KEY = 'pref.favorited_gyms';

/**
 * Call it before `goto`. The preferences are written again on every load of this page, the session
 * once per tab. `prefs` is spread last, so an entry under the favourites key would replace
 * `slugs`.
 */
async function startWithFavorites(page: Page, backend: Backend, slugs: string[], prefs: Record<string, string> = {}): Promise<void> {
  await seedSession(page, backend);
  await seedPreferences(page, { [FAVORITES_KEY]: encodeStringList(slugs), ...prefs });
}

const rows = (page: Page) => page.getByTestId('gym-row');
/**
 * Reads the rows as they are now, without waiting, so callers first wait for the row count or
 * poll. A row without a labelled image gives undefined.
 */
const rowNames = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => el.querySelector('[role="img"]')?.getAttribute('aria-label')));

/**
 * The device without a network from the first script on: the browser reports offline and
 * every backend request fails as it would. `goOnline` brings both back.
 */
async function startOffline(page: Page): Promise<{ goOnline(): Promise<void> }> {
  await page.addInitScript(() => {
    const w = window as unknown as { qzOnline: boolean };
    w.qzOnline = false;
    // A getter, so flipping the flag later changes what `navigator.onLine` answers in the same
    // document.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.qzOnline });
  });
  const cut = (route: { abort(reason: string): Promise<void> }) => route.abort('internetdisconnected');
  // Cuts off only the API paths; the app's own files still load.
  await page.route('**/api/**', cut);
  return {
    async goOnline() {
      // The route goes first, so that requests the app sends on the `online` event reach the
      // backend. `unroute` needs the same function that was registered.
      await page.unroute('**/api/**', cut);
      await page.evaluate(() => {
        (window as unknown as { qzOnline: boolean }).qzOnline = true;
        window.dispatchEvent(new Event('online'));
      });
    },
  };
}

test.describe('favourites', () => {
  test('lists the favourite gyms by name with their logos, and a row opens the gym', async ({ page, backend }) => {
    await startWithFavorites(page, backend, ['iron-forge', 'halo-studio', 'core-athletic', 'gym-that-closed']);
    await page.goto('/favorites');
    const screen = page.getByTestId('favorites-page');
    await expect(screen.getByText('Favorites', { exact: false })).toBeVisible();
    await expect(screen).toContainText('YOUR');
    await expect(screen).toContainText('saved gyms.');
    // Four slugs are saved, but `gym-that-closed` gets no row.
    await expect(rows(page)).toHaveCount(3);
    expect(await rowNames(page)).toEqual(['Core Athletic', 'Halo Studio', 'Iron Forge']);

    // Logos come from the backend; a gym without one shows its initials.
    const ironLogo = rows(page).nth(2).locator('img');
    // Wait for the load here: the `evaluate` below reads the width once and does not retry.
    await expect(ironLogo).toHaveAttribute('data-loaded', 'true');
    // Through the image cache: the backend's picture, shown from the cache's own copy.
    expect(await ironLogo.evaluate((img: HTMLImageElement) => [img.naturalWidth, new URL(img.src).protocol])).toEqual([96, 'blob:']);
    expect(backend.ctx.requests.map((r) => r.path)).toContain('/api/v1/media/gyms/iron-forge/logo.png');
    await expect(rows(page).nth(1).getByTestId('gym-initials')).toHaveText('HS');

    await rows(page).nth(2).click();
    await expect(page).toHaveURL(/\/gyms\/iron-forge$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/favorites$/);
    await expect(rows(page)).toHaveCount(3);
  });

  test('speaks Arabic right to left in the light theme, sorted by the Arabic names', async ({ page, backend }) => {
    await startWithFavorites(page, backend, ['core-athletic', 'iron-forge', 'halo-studio'], { 'pref.locale': 'ar', 'pref.theme': 'light' });
    await page.goto('/favorites');
    await expect(rows(page)).toHaveCount(3);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    const screen = page.getByTestId('favorites-page');
    await expect(screen).toContainText('المفضلة');
    await expect(screen).toContainText('نواديك');
    await expect(screen).toContainText('المحفوظة.');
    // Saved as core, iron, halo; the Arabic names put iron first and core last, unlike the English
    // order.
    expect(await rowNames(page)).toEqual(['آيرون فورج', 'استوديو هالو', 'كور أثلتيك']);
    // The back button sits at the start edge: the right in Arabic.
    const back = await page.getByRole('button', { name: 'رجوع' }).boundingBox();
    // `x` is the button's left edge, so in a 400-pixel viewport it must lie beyond 200.
    expect(back!.x).toBeGreaterThan(page.viewportSize()!.width / 2);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(250, 250, 249)');
  });

  test('with no favourites says so, and "Browse gyms" opens the explore tab', async ({ page, backend }) => {
    await seedSession(page, backend);
    await page.goto('/favorites');
    const empty = page.getByTestId('favorites-empty');
    await expect(empty).toContainText('No favorites yet');
    await expect(empty).toContainText('Tap the heart on any gym profile to save it here for quick access.');
    await empty.getByRole('button', { name: /browse gyms/i }).click();
    await expect(page).toHaveURL(/\/explore$/);
  });

  test('without a saved list and with the backend failing, waits and then shows the empty state, never an error', async ({ page, backend }) => {
    await startWithFavorites(page, backend, ['iron-forge']);
    // The 800 ms delay leaves time to see the loading state. Ten such answers in a row add up to 8
    // seconds, within the 15 allowed below.
    backend.ctx.failRules.push({ method: 'GET', path: '/api/v1/gyms', status: 503, code: 'UNAVAILABLE', message: 'down', drop: false, delayMs: 800, remaining: 10 });
    await page.goto('/favorites');
    await expect(page.getByTestId('favorites-loading')).toBeVisible();
    await expect(page.getByTestId('favorites-empty')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('favorites-page')).not.toContainText(/wrong|error/i);
  });

  test('the back button goes to the profile when there is no page to go back to', async ({ page, backend }) => {
    await seedSession(page, backend);
    await page.goto('/favorites');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/profile$/);
  });
});

test.describe('the gym list on an offline start', () => {
  test('shows the device copy, then the backend list once the network is back', async ({ browser, backend }) => {
    // Both pages share this context and so its localStorage, which carries the first visit's data
    // over to the second.
    const context = await browser.newContext({ ...test.info().project.use });
    const first = await context.newPage();
    await startWithFavorites(first, backend, ['iron-forge', 'apex-crossfit']);
    await first.goto('/favorites');
    await expect(rows(first)).toHaveCount(2);
    await first.close();

    // The backend changes while the device is away.
    gymCatalog(backend.ctx.db).find((g) => g.slug === 'iron-forge')!.nameEn = 'Iron Forge Abdoun';

    const page = await context.newPage();
    // Only the session is seeded again; the favourites are still in the shared storage.
    await seedSession(page, backend);
    const network = await startOffline(page);
    await page.goto('/favorites');
    await expect(rows(page)).toHaveCount(2);
    // The old name shows that the rows come from the device, as the backend already has the new
    // one.
    expect(await rowNames(page)).toEqual(['Apex CrossFit', 'Iron Forge']);

    await network.goOnline();
    // Polls the names because the count stays at two throughout.
    await expect.poll(() => rowNames(page)).toEqual(['Apex CrossFit', 'Iron Forge Abdoun']);
    await context.close();
  });
});
