import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { MEDIA_PREFIX } from '../server/gym_catalog';
import { waitForDeviceCacheSaved } from './device_cache';
import { expect, seedSession, test } from './fixtures';

// Gym logos and photos go through the app's image cache: memory, then the device's file
// cache, then the backend.

const homeRows = (page: Page) => page.getByTestId('home-page').getByTestId('gym-row');
const gymPage = (page: Page) => page.getByTestId('gym-detail-page');
const photoPage = (page: Page, i: number) => gymPage(page).getByTestId('gym-photo').nth(i);
const mediaAsked = (backend: Backend) => backend.ctx.requests.filter((r) => r.path.startsWith(`${MEDIA_PREFIX}/`)).map((r) => r.path);
const ironForge = (file: string) => `${MEDIA_PREFIX}/iron-forge/${file}`;

/** Home without a known position: the first three gyms of the catalogue, each with a logo. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/home');
  await expect.poll(() => homeRows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-slug')))).toEqual(['iron-forge', 'bedford-yoga', 'fortis-boxing']);
}

test.describe('image cache', () => {
  test("home's logos and a gym's photos are downloaded once, and after a reload come from the device", async ({ page, backend }) => {
    await seedSession(page, backend);
    await openHome(page);
    await expect(homeRows(page).locator('img[data-loaded="true"]')).toHaveCount(3);
    expect(await homeRows(page).locator('img').evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).protocol))).toEqual(['blob:', 'blob:', 'blob:']);

    await homeRows(page).first().click();
    await expect(photoPage(page, 0).locator('img')).toHaveAttribute('data-loaded', 'true');
    await expect(gymPage(page).getByTestId('gym-detail-logo').locator('img')).toHaveAttribute('data-loaded', 'true');
    // The shown photo and the next one, fetched ahead; the third waits for a swipe.
    await expect.poll(() => mediaAsked(backend).filter((p) => p.includes('/photo-')).sort()).toEqual([ironForge('photo-1.png'), ironForge('photo-2.png')]);
    // The page's 64 px logo is kept at the same device pixels as the row's 56 px one
    // (both at the 256 cap on this screen): it was not downloaded again.
    expect(mediaAsked(backend).filter((p) => p === ironForge('logo.png'))).toHaveLength(1);
    expect(new Set(mediaAsked(backend)).size).toBe(mediaAsked(backend).length);

    await waitForDeviceCacheSaved(page);
    backend.ctx.requests = [];
    await page.reload();
    await expect(photoPage(page, 0).locator('img')).toHaveAttribute('data-loaded', 'true');
    await expect(gymPage(page).getByTestId('gym-detail-logo').locator('img')).toHaveAttribute('data-loaded', 'true');
    await openHome(page);
    await expect(homeRows(page).locator('img[data-loaded="true"]')).toHaveCount(3);
    expect(mediaAsked(backend)).toEqual([]);
    // The gym's own records are asked again; only its pictures are kept.
    expect(backend.ctx.requests.map((r) => r.path)).toContain('/api/v1/gyms/by-slug/iron-forge/photos');
  });

  test('a logo and a photo the backend cannot give leave the initials and the plain box', async ({ page, backend }) => {
    const refused = new Set<string>();
    await page.route(`**${MEDIA_PREFIX}/iron-forge/**`, (route) => {
      refused.add(new URL(route.request().url()).pathname);
      return route.fulfill({ status: 404, body: '' });
    });
    await seedSession(page, backend);
    await openHome(page);
    // The other rows' logos show; Iron Forge keeps its initials.
    await expect(homeRows(page).nth(1).locator('img')).toHaveAttribute('data-loaded', 'true');
    const ironRow = homeRows(page).first();
    await expect(ironRow.getByTestId('gym-initials')).toHaveText('IF');
    await expect(ironRow.locator('img')).toHaveCount(0);

    await ironRow.click();
    await expect(gymPage(page).getByTestId('gym-photo-slider')).toBeVisible();
    const logo = gymPage(page).getByTestId('gym-detail-logo');
    await expect(logo.getByTestId('gym-initials')).toHaveText('IF');
    await expect(photoPage(page, 0).getByTestId('gym-photo-placeholder')).toHaveAttribute('data-hidden', 'false');
    await expect(photoPage(page, 0).getByTestId('gym-photo-placeholder')).toBeVisible();
    // Both were asked for and refused: nothing is still loading.
    await expect.poll(() => refused.has(ironForge('photo-1.png')) && refused.has(ironForge('logo.png'))).toBe(true);
    await expect(photoPage(page, 0).locator('img')).toHaveCount(0);
    await expect(logo.locator('img')).toHaveCount(0);
  });

  test.describe('on a narrow screen at a pixel ratio of 1', () => {
    test.use({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 1 });

    test('a photo is decoded and kept at the screen width, a logo never above its own size', async ({ page, backend }) => {
      await seedSession(page, backend);
      await page.goto('/gyms/iron-forge');
      const photo = photoPage(page, 0).locator('img');
      await expect(photo).toHaveAttribute('data-loaded', 'true');
      // The backend's photos are 480 wide; the screen needs 360 device pixels.
      expect(await photo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([360, 240]);
      // A 64 px logo wants 128 device pixels; the 96 px picture is not scaled up.
      const logo = gymPage(page).getByTestId('gym-detail-logo').locator('img');
      await expect(logo).toHaveAttribute('data-loaded', 'true');
      expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
    });
  });
});
