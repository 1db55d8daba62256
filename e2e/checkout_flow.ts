import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { expect, seedPreferences, seedSession } from './fixtures';
import { openInApp } from './navigation';

// Reaching the checkout inside the running app and reading it.

export const checkout = (page: Page) => page.getByTestId('checkout-page');
export const payButton = (page: Page) => checkout(page).getByRole('button', { name: /^(PAY|ادفع) / });

/** A remembered member on the home tab, then the checkout pushed above it. */
export async function openCheckout(page: Page, backend: Backend, phone: string, prefs: Record<string, string> = {}): Promise<void> {
  await seedSession(page, backend, phone);
  await seedPreferences(page, { 'pref.locale': 'en', 'pref.theme': 'dark', ...prefs });
  await page.goto('/home');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  await openInApp(page, '/checkout');
  await expect(checkout(page)).toBeVisible();
}

/** The amounts of the totals card, row by row. */
export async function totals(page: Page): Promise<Record<string, string>> {
  const rows = checkout(page).getByTestId('checkout-totals').locator('.qz-checkout-total-row');
  const out: Record<string, string> = {};
  for (const row of await rows.all()) {
    const [label, amount] = await row.locator(':scope > span').allTextContents();
    out[label!] = amount!;
  }
  return out;
}
