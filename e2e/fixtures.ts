import { test as base, expect, type Page } from '@playwright/test';
import { startBackend, type Backend } from '../server/app';
import { rememberedSessionValues } from './session_seed';

/**
 * Every worker runs its own stand-in backend on a free port, serving the built app;
 * each test starts from the seed data.
 */
export const test = base.extend<{ backend: Backend }, { workerBackend: Backend }>({
  workerBackend: [
    async ({}, use) => {
      const b = await startBackend({ control: true, staticDir: process.env.QZ_DIST ?? 'dist', log: () => {} });
      await use(b);
      await b.close();
    },
    { scope: 'worker' },
  ],
  // Automatic, so every test starts from the seed data whether or not it asks for the backend.
  backend: [
    async ({ workerBackend }, use) => {
      workerBackend.ctx.reset();
      await use(workerBackend);
    },
    { auto: true },
  ],
  baseURL: async ({ workerBackend }, use) => {
    await use(workerBackend.url);
  },
});

export { expect };

/** Puts values into the preferences store before the app's scripts run. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(`CapacitorStorage.${k}`, val);
  }, values);
}

/**
 * Stores a remembered session for a seeded member, with the device copy of their profile,
 * as an earlier sign-in on this device would have left them. Seeds once per tab, so a
 * reload after a sign-out does not sign the member in again.
 */
export async function seedSession(page: Page, backend: Backend, phone = '+962791234567', persistent = true): Promise<void> {
  const values = rememberedSessionValues(backend, phone, persistent);
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('qz.e2e.seeded')) return;
    sessionStorage.setItem('qz.e2e.seeded', '1');
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
  }, values);
}

/** The secure-storage keys the app has written (the browser build keeps them in localStorage). */
export async function storedSecureKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('capacitor-storage_'))
      .map((k) => k.slice('capacitor-storage_'.length))
      .sort(),
  );
}

/**
 * Stops the page's clock (timers, animation frames, `performance.now`) before the page
 * loads, so what a timer ends (the splash) stays until the test moves the clock with
 * `page.clock.runFor`. `install` alone lets the fake clock run with real time.
 */
export async function stopClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}
