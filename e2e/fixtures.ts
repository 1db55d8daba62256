import { test as base, expect, type Page } from '@playwright/test';
import { startBackend, type Backend } from '../server/app';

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
  backend: async ({ workerBackend }, use) => {
    workerBackend.ctx.reset();
    await use(workerBackend);
  },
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
