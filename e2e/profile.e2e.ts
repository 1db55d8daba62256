/*
 * Checks the profile tab in a browser: the figures of members with and without a plan, where the
 * menu leads, signing out, a pull to refresh without a network, and the mirrored Arabic layout.
 * Each test seeds a session first and then calls `openProfile`, which loads the page and waits for
 * it. Lost connections are simulated by aborting the page's API requests, and this is switched on
 * after the page is up so that there is something loaded to keep or to clear. Sign-out is judged
 * by the path reached and by what is left in localStorage.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, seedSession, test } from './fixtures';

const OMAR = '+962781234567';

const profile = (page: Page) => page.getByTestId('profile-page');
/**
 * Reads the address once without waiting. After an action that navigates it has to be wrapped in
 * `expect.poll`; a direct call suits the case where the path must not have changed.
 */
const path = (page: Page) => new URL(page.url()).pathname;

async function openProfile(page: Page): Promise<void> {
  await page.goto('/profile');
  await expect(profile(page)).toBeVisible();
}

test.describe('profile tab', () => {
  test('a Gold member sees name, initials, plan, visits and the next tier', async ({ page, backend }) => {
    await seedSession(page, backend);
    await openProfile(page);
    await expect(page.getByTestId('profile-initials')).toHaveText('LH');
    await expect(page.getByTestId('profile-name')).toHaveText('LAYLA HADDAD');
    await expect(profile(page).locator('[data-tier="gold"]')).toBeVisible();
    await expect(page.getByTestId('profile-ring-used')).toHaveText('5');
    await expect(page.getByTestId('profile-ring')).toContainText('/30');
    const stats = page.getByTestId('profile-stats');
    await expect(stats).toContainText('THIS MONTH');
    await expect(stats).toContainText('5 VISITS');
    await expect(stats).toContainText('PLATINUM');
    await expect(page.getByTestId('profile-day-passes')).toHaveCount(0);
  });

  test('a member without a plan sees the no-plan chip, no ring and NO PLAN', async ({ page, backend }) => {
    await seedSession(page, backend, OMAR);
    await openProfile(page);
    await expect(page.getByTestId('profile-no-plan')).toHaveText('NO ACTIVE PLAN');
    // Without a plan there is no monthly allowance to measure against, so the ring is absent
    // instead of showing zero.
    await expect(page.getByTestId('profile-ring')).toHaveCount(0);
    await expect(page.getByTestId('profile-stats')).toContainText('NO PLAN');
  });

  for (const [label, to] of [
    ['Favorite gyms', '/favorites'],
    ['Notifications', '/notifications'],
    ['Billing history', '/billing'],
    ['Invite a friend', '/invite'],
    ['Help & support', '/help'],
    ['Settings', '/settings'],
    ['My subscription', '/subscription'],
  ] as const) {
    test(`"${label}" opens ${to}`, async ({ page, backend }) => {
      await seedSession(page, backend);
      await openProfile(page);
      // The search stays within the menu, because a name such as Settings can also match a button
      // elsewhere on the screen.
      await page.getByTestId('profile-menu').getByRole('button', { name: label }).click();
      await expect.poll(() => path(page)).toBe(to);
    });
  }

  test('cancelling the sign-out keeps the member signed in; confirming ends on /sign-in', async ({ page, backend }) => {
    await seedSession(page, backend);
    await openProfile(page);
    await page.getByTestId('profile-log-out').click();
    // A locator is evaluated at each use, so this one serves the three dialogs opened in turn. The
    // waits for a count of 0 keep a closing dialog from being mistaken for the next.
    const dialog = page.locator('ion-alert');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByTestId('profile-log-out').click();
    await dialog.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(dialog).toHaveCount(0);
    expect(path(page)).toBe('/profile');

    await page.getByTestId('profile-log-out').click();
    await dialog.getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => path(page)).toBe('/sign-in');
    // getItem gives null when the key does not exist, so an empty string left behind would fail
    // the check.
    const tokens = await page.evaluate(() => localStorage.getItem('capacitor-storage_auth.access_token'));
    expect(tokens).toBeNull();
  });

  test('signing out with the backend unreachable still ends on /sign-in with the stores empty', async ({ page, backend }) => {
    await seedSession(page, backend);
    await openProfile(page);
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.getByTestId('profile-log-out').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Sign out' }).click();
    await expect.poll(() => path(page)).toBe('/sign-in');
    // Collects key names, not values, wherever they contain `auth.` or `profile.`; preferences may
    // survive a sign-out. It is polled because the clearing may finish after the path has changed.
    const left = () => page.evaluate(() => Object.keys(localStorage).filter((k) => /auth\.|profile\./.test(k)));
    // Only the sign-out owed to the backend stays, to end the session at the next contact.
    await expect.poll(left).toEqual(['capacitor-storage_auth.pending_sign_out']);
  });

  test('a pull while offline ends with the network message and keeps the figures', async ({ page, backend }) => {
    await seedSession(page, backend);
    await openProfile(page);
    // The figures have to be on screen before the network goes, or the last check could not tell
    // kept figures from ones that were never loaded.
    await expect(page.getByTestId('profile-ring-used')).toHaveText('5');
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    // The pull is sent as raw touch events through the DevTools protocol, which ties this test to
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 250 }] });
    // Twenty moves of 13 pixels drag the finger from y 250 to 510. Small steps let the refresher
    // follow the gesture as it would a real finger.
    for (let i = 1; i <= 20; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 250 + 13 * i }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.locator('ion-toast')).toContainText('Network error. Check your connection and try again.');
    await expect(page.getByTestId('profile-ring-used')).toHaveText('5');
  });

  for (const theme of ['dark', 'light'] as const) {
    test(`Arabic, ${theme}: the screen mirrors, with Arabic labels and the settings button at the left`, async ({ page, backend }) => {
      await seedPreferences(page, { 'pref.locale': 'ar', 'pref.theme': theme });
      await seedSession(page, backend);
      await openProfile(page);
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      await expect(page.getByTestId('profile-stats')).toContainText('التسلسل');
      await expect(page.getByTestId('profile-stats')).toContainText('بلاتيني');
      // More than one button can carry this name, and `first` takes the earliest in the document,
      // which is the one expected at the left.
      const settings = page.getByRole('button', { name: 'الإعدادات' }).first();
      const avatar = page.getByTestId('profile-initials');
      const width = page.viewportSize()!.width;
      // Mirroring is checked by halves of the screen, so small spacing changes do not break it:
      // settings must start in the left half and the initials in the right.
      expect((await settings.boundingBox())!.x).toBeLessThan(width / 2);
      expect((await avatar.boundingBox())!.x).toBeGreaterThan(width / 2);
      // Nothing spills sideways.
      expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(width);
    });
  }
});
