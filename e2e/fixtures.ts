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

/** Stores a remembered session for a seeded member, as a previous sign-in would have. */
export async function seedSession(page: Page, backend: Backend, phone = '+962791234567', persistent = true): Promise<void> {
  const member = backend.ctx.db.memberByPhone(phone);
  if (!member) throw new Error(`no seeded member ${phone}`);
  const tokens = backend.ctx.tokens.issue(member.id);
  await page.addInitScript(
    ({ t, p }) => {
      if (sessionStorage.getItem('qz.e2e.seeded')) return;
      sessionStorage.setItem('qz.e2e.seeded', '1');
      localStorage.setItem('capacitor-storage_auth.access_token', t.accessToken);
      localStorage.setItem('capacitor-storage_auth.refresh_token', t.refreshToken);
      localStorage.setItem('capacitor-storage_auth.persistent', p ? '1' : '0');
    },
    { t: tokens, p: persistent },
  );
}
