import { test as base, expect, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startBackend, type Backend } from '../server/app';

/*
 * The development gallery (gallery.html) of screen components. It is only in builds made
 * with vite.gallery.config.ts; e2e/global_setup.ts makes one per run, and each worker serves
 * it from its own backend.
 */

function galleryDist(): string {
  const dir = process.env.QZ_GALLERY_DIST;
  if (!dir || !existsSync(join(dir, 'gallery.html'))) throw new Error('no gallery build: e2e/global_setup.ts makes one');
  return dir;
}

export const test = base.extend<{ backend: Backend }, { galleryBackend: Backend }>({
  galleryBackend: [
    async ({}, use) => {
      const b = await startBackend({ control: true, staticDir: galleryDist(), log: () => {} });
      await use(b);
      await b.close();
    },
    { scope: 'worker' },
  ],
  backend: [
    async ({ galleryBackend }, use) => {
      galleryBackend.ctx.reset();
      await use(galleryBackend);
    },
    { auto: true },
  ],
  baseURL: async ({ galleryBackend }, use) => {
    await use(galleryBackend.url);
  },
});

export { expect };

export async function openGallery(page: Page, query = ''): Promise<void> {
  await page.goto(`/gallery.html${query}`);
  await expect(page.getByTestId('gallery')).toBeVisible();
}

/** Stores preferences before the first load only, so a reload shows what the page itself saved. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('qz.e2e.prefs')) return;
    sessionStorage.setItem('qz.e2e.prefs', '1');
    for (const [k, val] of Object.entries(v)) localStorage.setItem(`CapacitorStorage.${k}`, val);
  }, values);
}
