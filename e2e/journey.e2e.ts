import type { BrowserContext, Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { expect, test } from './fixtures';
import { openInApp } from './navigation';
import { saveCard } from './payment_sheet';
import { registerNewMember } from './registration';
import { AppLocalizations } from '../src/l10n/app_localizations';

/*
 * The main road so far, as a new member walks it: sign-in screen, a new number, the code,
 * registration, the plans; then the app opened again on the same device.
 */

const PASSWORD = 'Journey2026';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const pathOf = (url: string) => new URL(url).pathname;

/** Opens the app at its root in a new tab of the device and records every path it shows. */
/** Signs in with the password; the remember-me box shows in password mode. */
async function signInWithPassword(page: Page, digits: string, rememberMe: boolean): Promise<void> {
  await expect.poll(() => pathOf(page.url())).toBe('/sign-in');
  await page.getByTestId('sign-in-phone').pressSequentially(digits);
  await expect(page.getByTestId('sign-in-page')).toHaveAttribute('data-mode', 'password');
  const box = page.getByTestId('sign-in-remember');
  if (((await box.getAttribute('aria-checked')) === 'true') !== rememberMe) await box.click();
  await expect(box).toHaveAttribute('aria-checked', String(rememberMe));
  await page.getByTestId('sign-in-password').fill(PASSWORD);
  await button(page, 'SIGN IN').click();
  await expect.poll(() => pathOf(page.url())).toBe('/home');
}

async function openApp(context: BrowserContext): Promise<{ page: Page; paths: string[] }> {
  const page = await context.newPage();
  const paths: string[] = [];
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) paths.push(pathOf(f.url()));
  });
  await page.goto('/');
  return { page, paths };
}

const register = (page: Page, backend: Backend, digits: string) =>
  registerNewMember(page, backend, { digits, firstName: 'Rana', lastName: 'Saleh', password: PASSWORD }, AppLocalizations.of('en'));

const shown = (paths: string[]) => paths.filter((p) => p !== '/');

test.describe('first member journey', () => {
  test.beforeEach(async ({ context }) => {
    // Every tab of the device starts in English; the app itself decides the rest.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.pref.locale', 'en'));
  });

  test('a new member registers; remembered, the next start goes from the splash to the member’s place', async ({ page, context, backend }) => {
    await page.goto('/');
    await register(page, backend, '790000777');
    await page.close();

    const again = await openApp(context);
    await expect.poll(() => pathOf(again.page.url())).toBe('/home');
    expect(shown(again.paths)[0]).toBe('/splash');
    expect(again.paths).not.toContain('/sign-in');
  });

  test('a new member registers, chooses Gold on the plans, pays with a card added at the checkout, and is welcomed home with it', async ({ page, backend }) => {
    await page.goto('/');
    await register(page, backend, '790000779');
    // The plans screen: Gold for a month.
    await page.getByTestId('tier-card-gold').click();
    await page.getByRole('button', { name: 'SUBSCRIBE TO GOLD' }).click();
    await expect.poll(() => pathOf(page.url())).toBe('/checkout');
    const checkout = page.getByTestId('checkout-page');
    await expect(checkout.getByTestId('checkout-no-method')).toBeVisible();
    await checkout.getByRole('button', { name: 'ADD PAYMENT METHOD' }).click();
    await saveCard(page.getByTestId('add-method-sheet'), '4242424242424242', 'Rana Saleh');
    await expect(checkout.getByRole('radio', { checked: true })).toContainText('Visa · 4242');
    await checkout.getByRole('button', { name: 'PAY 52 JOD' }).click();

    await expect.poll(() => pathOf(page.url())).toBe('/welcome');
    await expect(page.getByTestId('welcome-tier')).toHaveText('WELCOME TO GOLD.');
    await button(page, 'GO TO HOME').click();
    await expect.poll(() => pathOf(page.url())).toBe('/home');
    const member = backend.ctx.db.memberByPhone('+962790000779')!;
    expect(backend.ctx.db.invoices.filter((i) => i.userId === member.id).map((i) => [i.planId, i.amountJod])).toEqual([['plan_gold_1m', 52]]);
    // Home with the plan: the welcome screen, which sends a member without one to the plans, now stays.
    await openInApp(page, '/welcome');
    await expect(page.getByTestId('welcome-page')).toBeVisible();
  });

  test('signed in without remember-me, the next start asks to sign in and the password chosen at registration works', async ({ page, browser, backend }) => {
    await page.goto('/');
    await register(page, backend, '790000778');

    // The same member on another device, not remembered there.
    const device = await browser.newContext({ baseURL: backend.url });
    await device.addInitScript(() => localStorage.setItem('CapacitorStorage.pref.locale', 'en'));
    const first = await openApp(device);
    await signInWithPassword(first.page, '790000778', false);
    await first.page.close();

    const again = await openApp(device);
    await expect.poll(() => pathOf(again.page.url())).toBe('/sign-in');
    expect(shown(again.paths)[0]).toBe('/splash');
    await signInWithPassword(again.page, '790000778', false);
    await device.close();
  });
});
