/*
 * Covers starts and saves that rest on state the app can no longer use: tokens the backend has
 * dropped, or a code screen with no number behind it. The first two tests bring the device to a
 * signed-in state, empty the backend's token store from the test process and then let the app make
 * its next request. Each test ends by checking the path and that the old screen has left the page,
 * and the session tests also check that the stored tokens are gone.
 */
import type { Page } from '@playwright/test';
import { expect, seedSession, storedSecureKeys, test } from './fixtures';

const path = (page: Page) => new URL(page.url()).pathname;

test.describe('a session the backend no longer knows', () => {
  test('a remembered member whose tokens the backend forgot (it restarted) ends on the sign-in screen', async ({ page, backend }) => {
    await seedSession(page, backend);
    // The backend restarted: the tokens stored on the device mean nothing to it any more.
    backend.ctx.tokens.clear();
    await page.goto('/');
    // The first authorised load is refused, its refresh too: the member is signed out.
    await expect.poll(() => path(page)).toBe('/sign-in');
    await expect(page.getByTestId('sign-in-page')).toBeVisible();
    await expect(page.getByTestId('home-shell')).toHaveCount(0);
    expect((await storedSecureKeys(page)).filter((k) => k.startsWith('auth.') || k.startsWith('profile.'))).toEqual([]);
  });

  test('a new member on the registration form whose session the backend forgot is taken to sign in', async ({ page, backend }) => {
    await page.goto('/sign-in');
    await page.getByTestId('sign-in-phone').pressSequentially('790000002');
    await expect(page.getByTestId('sign-in-page')).toHaveAttribute('data-mode', 'phone');
    await page.getByTestId('sign-in-page').getByRole('button', { name: 'CONTINUE', exact: true }).click();
    for (const [i, d] of [...'7652'].entries()) await page.getByTestId(`otp-cell-${i}`).fill(d);
    await expect.poll(() => path(page)).toBe('/register');
    // Ionic can place a temporary copy of an input beside the real one. Leaving the copy out keeps
    // the locator on a single element, which fill requires.
    const field = (id: string) => page.getByTestId(id).locator('input:not(.cloned-input)');
    await field('register-first-name').fill('Sami');
    await field('register-last-name').fill('Nasser');
    await field('register-email').fill('sami@example.jo');
    await field('register-password').fill('Strong2026');
    await field('register-confirm').fill('Strong2026');
    await page.getByTestId('gender-male').click();
    await page.getByTestId('birthdate').click();
    await page.locator('ion-modal ion-datetime').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('checkbox').click();
    // Cleared only once the form is complete, so the session is good through the code step and the
    // tap on the create button is what meets the refusal. Cleared earlier, the test could end
    // before the form was ever sent.
    backend.ctx.tokens.clear();
    // The save is refused, its refresh too: the session is over, and the form with it.
    await page.getByRole('button', { name: 'CREATE MY PASS', exact: true }).click();
    await expect.poll(() => path(page)).toBe('/sign-in');
    await expect(page.getByTestId('register')).toHaveCount(0);
    expect((await storedSecureKeys(page)).filter((k) => k.startsWith('auth.'))).toEqual([]);
  });
});

test.describe('the code screen without a number in progress', () => {
  test('opened by a link or a reload, it returns to the sign-in screen', async ({ page }) => {
    // Opening the address directly is a full page load, so nothing held in memory by an earlier
    // sign-in step is there.
    await page.goto('/otp');
    await expect.poll(() => path(page)).toBe('/sign-in');
    await expect(page.getByTestId('otp-page')).toHaveCount(0);
    await expect(page.getByText('+962 7X XXX XXXX')).toHaveCount(0);
  });
});
