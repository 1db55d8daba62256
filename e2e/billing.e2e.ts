import type { Page } from '@playwright/test';
import { expect, seedPreferences, seedSession, test } from './fixtures';

// The billing screen of the demo member: Visa •••• 4242 (default) and CliQ @layla.h saved,
// one paid invoice of 45 JOD, a Gold plan.

const snack = (page: Page) => page.locator('ion-toast.qz-snack:not(.overlay-hidden)');
const methods = (page: Page) => page.getByTestId('payment-method');

async function openBilling(page: Page): Promise<void> {
  await page.goto('/billing');
  await expect(page.getByTestId('billing-page')).toBeVisible();
  await expect(methods(page)).toHaveCount(2);
}

test.describe('billing screen', () => {
  test.beforeEach(async ({ page, backend }) => {
    await seedSession(page, backend);
  });

  test('shows the next charge, the saved methods with their default, and the invoices', async ({ page }) => {
    await openBilling(page);
    await expect(page.getByTestId('next-charge-body')).toHaveText(/^\d{4}-\d{2}-\d{2} · 45 JOD$/);
    await expect(methods(page).nth(0)).toHaveAttribute('data-default', 'true');
    await expect(methods(page).nth(0).getByTestId('method-kind-line')).toHaveText('Visa · •••• 4242');
    await expect(methods(page).nth(0).getByRole('button', { name: 'SET DEFAULT' })).toHaveCount(0);
    await expect(methods(page).nth(1).getByTestId('method-kind-line')).toHaveText('CliQ · @layla.h');
    await expect(page.getByTestId('invoice')).toHaveCount(1);
    await expect(page.getByTestId('invoice')).toContainText('inv_demo_0001');
    await expect(page.getByTestId('invoice')).toContainText('45 JOD');
  });

  test('Set default moves the badge and says so', async ({ page }) => {
    await openBilling(page);
    await methods(page).nth(1).getByRole('button', { name: 'SET DEFAULT' }).click();
    await expect(snack(page)).toHaveText('Default payment method updated.');
    await expect(page.getByTestId('default-badge')).toHaveCount(1);
    await expect(methods(page).filter({ has: page.getByTestId('default-badge') })).toContainText('@layla.h');
  });

  test('removing asks first: Cancel keeps the method; Remove takes it away and the next becomes the default', async ({ page, backend }) => {
    await openBilling(page);
    await methods(page).nth(0).getByRole('button', { name: 'REMOVE' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Remove Visa from your saved payment methods?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(methods(page)).toHaveCount(2);

    await methods(page).nth(0).getByRole('button', { name: 'REMOVE' }).click();
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await expect(snack(page)).toHaveText('Payment method removed.');
    await expect(methods(page)).toHaveCount(1);
    await expect(methods(page).nth(0)).toHaveAttribute('data-default', 'true');
    await expect(methods(page).nth(0)).toContainText('@layla.h');
    expect(backend.ctx.db.paymentMethods.filter((m) => m.userId === 'usr_demo').map((m) => m.last4)).toEqual(['@layla.h']);
  });

  test('a removal that fails says why and keeps the list', async ({ page }) => {
    await openBilling(page);
    await page.route('**/api/v1/me/payment-methods/*', (route) => (route.request().method() === 'DELETE' ? route.abort('internetdisconnected') : route.continue()));
    await methods(page).nth(1).getByRole('button', { name: 'REMOVE' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Remove' }).click();
    await expect(snack(page)).toHaveText('Network error. Check your connection and try again.');
    await expect(methods(page)).toHaveCount(2);
  });

  test('a card added here is listed', async ({ page }) => {
    await openBilling(page);
    await page.getByRole('button', { name: 'ADD METHOD' }).click();
    const sheet = page.getByTestId('add-method-sheet');
    await sheet.getByTestId('card-number').pressSequentially('4111111111111111');
    await sheet.getByTestId('card-expiry').pressSequentially('1299');
    await sheet.getByTestId('card-cvv').pressSequentially('123');
    await sheet.getByTestId('card-holder').fill('Layla Haddad');
    await sheet.getByRole('button', { name: 'SAVE METHOD' }).click();
    await expect(snack(page)).toHaveText('Payment method added.');
    await expect(methods(page)).toHaveCount(3);
    await expect(methods(page).nth(2).getByTestId('method-kind-line')).toHaveText('Visa · •••• 1111');
  });

  test('an invoice opens its receipt, and Download hands the receipt text to the share sheet', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void w.shared.push(data) });
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    });
    await openBilling(page);
    await page.getByTestId('invoice').click();
    const sheet = page.getByTestId('receipt-sheet');
    await expect(sheet.getByTestId('receipt-id')).toHaveText('inv_demo_0001');
    await expect(sheet.getByTestId('receipt-lines')).toContainText('Monthly pass39 JOD');
    await expect(sheet.getByTestId('receipt-lines')).toContainText('VAT · 6 JOD6 JOD');
    await expect(sheet.getByTestId('receipt-total')).toHaveText('45 JOD');
    await sheet.getByRole('button', { name: 'DOWNLOAD RECEIPT' }).click();
    await expect(sheet).toHaveCount(0);
    const shared = (await page.evaluate(() => (window as unknown as { shared: { text: string; title: string }[] }).shared))[0]!;
    expect(shared.title).toBe('Quenza receipt inv_demo_0001');
    expect(shared.text.split('\n')).toEqual([
      'Quenza',
      'Receipt',
      '',
      'line items: inv_demo_0001',
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} · 45 JOD$/),
      '',
      'Monthly pass: 39 JOD',
      'VAT · 6 JOD: 6 JOD',
      'TOTAL: 45 JOD',
    ]);
  });

  test('without a share sheet the receipt is copied, and the member is told', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await openBilling(page);
    await page.getByTestId('invoice').click();
    await page.getByTestId('receipt-sheet').getByRole('button', { name: 'DOWNLOAD RECEIPT' }).click();
    await expect(snack(page)).toHaveText('Receipt copied to the clipboard.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('TOTAL: 45 JOD');
  });
});

test.describe('billing screen, member without a plan', () => {
  test('shows the no-plan card, whose button leads to the plans', async ({ page, backend }) => {
    await seedSession(page, backend, '+962781234567');
    await page.goto('/billing');
    await expect(page.getByTestId('no-subscription')).toContainText('No active subscription');
    await expect(page.getByText('No payment method yet. Add one to keep your pass active.')).toBeVisible();
    await expect(page.getByText('No invoices yet.')).toBeVisible();
    await page.getByRole('button', { name: 'BROWSE PLANS' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/plans');
  });
});

for (const theme of ['dark', 'light'] as const) {
  test(`billing in Arabic, ${theme}: mirrored, dinars, card digits left to right`, async ({ page, backend }) => {
    await seedPreferences(page, { 'pref.locale': 'ar', 'pref.theme': theme });
    await seedSession(page, backend);
    await openBilling(page);
    await expect(page.getByTestId('next-charge-body')).toHaveText(/ د\.أ$/);
    await expect(methods(page).nth(1).getByTestId('method-kind-line')).toHaveText('كليك · @layla.h');
    const width = page.viewportSize()!.width;
    const back = page.getByRole('button', { name: 'رجوع' });
    expect((await back.boundingBox())!.x).toBeGreaterThan(width / 2);
    const digits = methods(page).nth(0).getByTestId('method-kind-line').locator('bdi');
    expect(await digits.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(width);
  });
}
