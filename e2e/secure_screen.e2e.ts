/*
 * Checks, through one page-wide marker, when the request for a private window starts and when it
 * is let go. Each test drives the app to a sensitive step, expects the marker there, then leaves
 * the step and expects it gone, so a request that is never made and one that is never released
 * both fail. Preferences are seeded before each test because many buttons are found by their
 * English captions. The payment and biometric tests also seed a session before they open their
 * page.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, seedSession, test } from './fixtures';

// Screens and sheets that show a one-time code, card details or the password for biometric
// sign-in ask the platform to keep the window out of screenshots and the recent-apps
// preview. The browser build's stand-in marks the page's root while a request is held.

const secured = (page: Page) => page.locator('html[data-secure-screen]');
const path = (page: Page) => new URL(page.url()).pathname;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const CODE = '7652';

test.beforeEach(async ({ page }) => {
  await seedPreferences(page, { 'pref.locale': 'en', 'pref.theme': 'dark' });
});

test('the sign-in code screen asks while it shows, and lets go when the member goes back or signs in', async ({ page }) => {
  await page.goto('/sign-in');
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  await expect(secured(page)).toHaveCount(0);

  // Run twice in this test. The field is emptied first because pressSequentially adds to what is
  // there, and the number typed on the first pass may still be in it after going back.
  const askForCode = async () => {
    await page.getByTestId('sign-in-phone').fill('');
    await page.getByTestId('sign-in-phone').pressSequentially('781234567');
    await expect(page.getByTestId('sign-in-page')).toHaveAttribute('data-mode', 'phone');
    await button(page, 'CONTINUE').click();
    await expect(page.getByTestId('otp-page')).toBeVisible();
  };

  await askForCode();
  await expect(secured(page)).toHaveCount(1);
  await page.getByTestId('otp-page').getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => path(page)).toBe('/sign-in');
  await expect(secured(page)).toHaveCount(0);

  await askForCode();
  await expect(secured(page)).toHaveCount(1);
  // One digit per cell: cell 0 gets 7 and cell 3 gets 2. No button is pressed afterwards, so
  // filling the last cell has to be enough to reach /home.
  for (const [i, digit] of [...CODE].entries()) await page.getByTestId(`otp-cell-${i}`).fill(digit);
  await expect.poll(() => path(page)).toBe('/home');
  await expect(secured(page)).toHaveCount(0);
});

test('the password reset asks on its code step only', async ({ page }) => {
  // The number is encoded because a bare plus sign in a query string is read as a space.
  await page.goto(`/forgot-password?phone=${encodeURIComponent('+962791234567')}`);
  const reset = page.getByTestId('forgot-password');
  await button(page, 'SEND CODE').click();
  await expect(reset).toHaveAttribute('data-step', 'code');
  await expect(secured(page)).toHaveCount(1);

  await page.getByTestId('reset-code').fill(CODE);
  await button(page, 'VERIFY CODE').click();
  await expect(reset).toHaveAttribute('data-step', 'password');
  await expect(secured(page)).toHaveCount(0);
});

test('the add-payment-method sheet asks while it is open; the billing screen under it does not', async ({ page, backend }) => {
  await seedSession(page, backend);
  await page.goto('/billing');
  await expect(page.getByTestId('billing-page')).toBeVisible();
  await expect(secured(page)).toHaveCount(0);

  await button(page, 'ADD METHOD').click();
  await expect(page.getByTestId('add-method-sheet')).toBeVisible();
  await expect(secured(page)).toHaveCount(1);
  // Another option of the same sheet keeps the request.
  await page.getByTestId('method-option-cliq').click();
  await expect(secured(page)).toHaveCount(1);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('add-method-sheet')).toHaveCount(0);
  await expect(secured(page)).toHaveCount(0);
});

test('the biometric enrolment sheet asks over the security sheet, which does not', async ({ page, backend }) => {
  // Has to be registered before the page opens, since an init script only runs on later page
  // loads.
  await page.addInitScript(() => localStorage.setItem('qz.dev.biometrics', 'approve'));
  await seedSession(page, backend);
  await page.goto('/settings');
  await page.getByTestId('settings-security').click();
  await expect(page.getByTestId('security-sheet')).toBeVisible();
  await expect(secured(page)).toHaveCount(0);

  await page.getByTestId('security-biometric-switch').click();
  await expect(page.getByTestId('biometric-enroll-sheet')).toBeVisible();
  await expect(secured(page)).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('biometric-enroll-sheet')).toHaveCount(0);
  await expect(secured(page)).toHaveCount(0);
});
