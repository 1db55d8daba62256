/*
 * Runs one scenario for each way the first member's session can end: that member's data is put on
 * the device, the session ends, a second member signs in by code in the same page, and neither the
 * screens nor localStorage may still hold the first member's data. Each entry of the table brings
 * its own `leave` step, which may return before the app has reached the sign-in screen, because
 * `signInByCode` waits for that path first. The storage check comes last, after profile and
 * favourites have been opened for the second member.
 */
import type { Page } from '@playwright/test';
import { SEED_PHONES } from '../server/db';
import type { Backend } from '../server/app';
import { encodeStringList } from '../src/platform/preferences_store';
import { expect, seedPreferences, seedSession, test } from './fixtures';
import { openInApp } from './navigation';
import { CODE } from './registration';
import { rememberedSessionValues } from './session_seed';

const FAVOURITE = 'iron-forge';
// What only the first member's data holds: names, e-mail, number, invite code.
const FIRST_MEMBER = ['Layla', 'Haddad', 'layla.haddad', '791234567', 'QZ-LAYLA7'];

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Every entry the app keeps in the browser's storage, as "key=value" lines. */
async function deviceEntries(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`));
}

const seedFavourite = (page: Page) => seedPreferences(page, { 'pref.favorited_gyms': encodeStringList([FAVOURITE]) });

/** The first member on the device: a plan, methods, invoices, an invite code and a favourite gym. */
async function firstMemberOnDevice(page: Page, backend: Backend): Promise<void> {
  // The visible list shows that the app has read the seeded favourite before the session ends, so
  // an empty list later means something.
  await seedSession(page, backend, SEED_PHONES.complete);
  await seedFavourite(page);
  await page.goto('/favorites');
  await expect(page.getByTestId('favorites-list')).toBeVisible();
}

/**
 * Needs a number that turns the page to mode `phone`; one that turns it to `password` would time
 * out here. The last wait keeps later navigation from starting before the code is accepted.
 */
async function signInByCode(page: Page, digits: string): Promise<void> {
  await expect.poll(() => pathOf(page)).toBe('/sign-in');
  await page.getByTestId('sign-in-phone').pressSequentially(digits);
  await expect(page.getByTestId('sign-in-page')).toHaveAttribute('data-mode', 'phone');
  await page.getByTestId('sign-in-page').getByRole('button', { name: 'CONTINUE', exact: true }).click();
  await expect(page.getByTestId('otp-page')).toBeVisible();
  for (const [i, digit] of [...CODE].entries()) await page.getByTestId(`otp-cell-${i}`).fill(digit);
  await expect.poll(() => pathOf(page)).not.toMatch(/^\/(otp|sign-in|splash)$/);
}

/**
 * `vaultStays: true` leaves the biometric entries out of the leak check. With false they count,
 * and the seeded +962791234567 would match the mark 791234567.
 */
const waysOut: { name: string; leave: (page: Page, backend: Backend) => Promise<void>; vaultStays: boolean }[] = [
  {
    name: 'signing out',
    vaultStays: false,
    leave: async (page, backend) => {
      await firstMemberOnDevice(page, backend);
      await openInApp(page, '/settings');
      await page.getByTestId('settings-logout').click();
      await page.locator('ion-alert.qz-dialog button.qz-dialog-confirm').click();
    },
  },
  {
    name: 'a session the backend ended',
    vaultStays: true,
    leave: async (page, backend) => {
      await firstMemberOnDevice(page, backend);
      // The page still holds its tokens while the backend no longer knows them, so the reload
      // starts with a session that is refused.
      backend.ctx.tokens.clear();
      await page.reload();
    },
  },
  {
    name: 'a session that was not remembered, then another member signing in',
    vaultStays: true,
    leave: async (page, backend) => {
      // The app was closed: its next start drops the tokens and keeps the profile copy.
      await seedSession(page, backend, SEED_PHONES.complete, false);
      await seedFavourite(page);
      await page.goto('/');
    },
  },
  {
    name: 'a start-up that finds a registration never finished',
    vaultStays: true,
    leave: async (page, backend) => {
      const values = rememberedSessionValues(backend, SEED_PHONES.complete);
      delete values['capacitor-storage_profile.firstName'];
      await page.addInitScript((v) => {
        for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
      }, values);
      await seedFavourite(page);
      await page.goto('/');
    },
  },
];

test.describe('a second member on the same device', () => {
  for (const way of waysOut) {
    test(`finds nothing of the first after ${way.name}`, async ({ page, backend }) => {
      await page.addInitScript(() => {
        // Init scripts run on every page load, but sessionStorage survives a reload, so the vault
        // is written once and a later load cannot put back what signing out removed.
        if (sessionStorage.getItem('qz.e2e.vault')) return;
        sessionStorage.setItem('qz.e2e.vault', '1');
        localStorage.setItem('capacitor-storage_biometric.enabled', 'true');
        localStorage.setItem('capacitor-storage_biometric.phone', '+962791234567');
        localStorage.setItem('capacitor-storage_biometric.password', 'Quenza2026');
      });
      await way.leave(page, backend);
      // Drops the four characters of +962, as the field takes the digits after it.
      await signInByCode(page, SEED_PHONES.noPassword.slice(4));

      await openInApp(page, '/profile');
      await expect(page.getByTestId('profile-name')).toHaveText(/omar/i);
      await openInApp(page, '/favorites');
      await expect(page.getByTestId('favorites-empty')).toBeVisible();

      // The biometric vault belongs to the device's owner: only their own sign-out empties it.
      const kept = (await deviceEntries(page)).filter((e) => !(way.vaultStays && e.startsWith('capacitor-storage_biometric.')));
      // The favourites key is matched by name, since its value carries none of the first member's
      // marks.
      const leaks = kept.filter((e) => FIRST_MEMBER.some((mark) => e.includes(mark)) || e.startsWith('CapacitorStorage.pref.favorited_gyms='));
      expect(leaks.map((e) => e.slice(0, 120))).toEqual([]);
    });
  }
});
