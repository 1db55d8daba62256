/*
 * Plays both sides of a session: the page holds tokens in localStorage while the test process
 * issues, rotates, expires and inspects them directly on the backend. Most tests start from a
 * remembered member, disturb one side or the connection between them, and then compare what the
 * device stores with what the backend still accepts. The order of the steps carries the meaning,
 * because seeding must come before the first page load and a check that a session is still live
 * must come before the event meant to end it.
 */
import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { expect, seedPreferences, storedSecureKeys, test } from './fixtures';
import { rememberedSessionValues } from './session_seed';

// Sessions end when they should, and only then: a lost refresh reply keeps the member
// signed in, a replayed refresh token ends its sign-in, a new password ends the others, and
// a sign-out the backend did not hear of is told at the next contact.

const DEMO = '+962791234567';
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Reads one entry under the storage prefix that the seeding also uses; the result is null when the
 * key is absent.
 */
const secure = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`capacitor-storage_${k}`), key);

/** A remembered demo member on this device, seeded once per tab; returns the tokens stored. */
async function rememberedMember(page: Page, backend: Backend): Promise<{ accessToken: string; refreshToken: string }> {
  // The tokens are issued here, in the test process, so the backend knows them before any page
  // loads. The script below only copies them into the browser.
  const values = rememberedSessionValues(backend, DEMO);
  await page.addInitScript((v) => {
    // An init script runs again at every load, and sessionStorage survives a reload in the same
    // tab. Without this flag a reload would put the first tokens back over the rotated ones, and
    // the original phone number over an updated one.
    if (sessionStorage.getItem('qz.e2e.seeded')) return;
    sessionStorage.setItem('qz.e2e.seeded', '1');
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
  }, values);
  await seedPreferences(page, { 'pref.locale': 'en', 'pref.theme': 'dark' });
  return { accessToken: values['capacitor-storage_auth.access_token']!, refreshToken: values['capacitor-storage_auth.refresh_token']! };
}

const stillLive = (backend: Backend, accessToken: string) => backend.ctx.tokens.sessionOf(accessToken) !== null;

test.describe('refresh tokens', () => {
  test('a refresh whose replies were lost keeps the member signed in, and the next start refreshes with the same token', async ({ page, backend }) => {
    const seeded = await rememberedMember(page, backend);
    // Expiring the tokens before the page opens forces the start to go through a refresh.
    backend.ctx.tokens.expireAll();
    // The rule stays in force for up to 100 matching requests, far more than the three awaited
    // below, so no refresh reply gets through until the rules are emptied.
    backend.ctx.failRules.push({ method: 'POST', path: '/api/v1/auth/refresh', status: 500, code: 'X', message: 'x', drop: false, loseReply: true, delayMs: 0, remaining: 100 });
    await page.goto('/home');
    // Waiting for three requests shows that the device tried again with its old token, and that
    // losing several replies in a row does not sign the member out.
    await expect.poll(() => backend.ctx.requests.filter((r) => r.path === '/api/v1/auth/refresh').length).toBeGreaterThanOrEqual(3);
    await expect.poll(() => path(page)).toBe('/home');
    // The backend rotated the pair each time; the device never heard, and kept its own.
    expect(await secure(page, 'auth.refresh_token')).toBe(seeded.refreshToken);

    // Emptying the array in place keeps the backend on the same list. It happens before the reload
    // so that the next refresh is answered and the stored token can change.
    backend.ctx.failRules.length = 0;
    await page.reload();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect.poll(() => secure(page, 'auth.refresh_token')).not.toBe(seeded.refreshToken);
    const access = (await secure(page, 'auth.access_token'))!;
    expect(stillLive(backend, access)).toBe(true);
    expect(path(page)).toBe('/home');
  });

  test('a refresh token replayed after its new pair was used ends the whole sign-in: the device is signed out, the other holder too', async ({ page, backend }) => {
    const seeded = await rememberedMember(page, backend);
    // Someone else refreshes with the member's token and uses the new pair.
    const theirs = backend.ctx.tokens.rotate(seeded.refreshToken);
    // Using the new access token is what sets this case apart from the lost replies above, where
    // no one ever used the new pair. The old refresh token then comes from the device as a replay,
    // after expiry has forced it to refresh.
    backend.ctx.tokens.verify(theirs.accessToken);
    backend.ctx.tokens.expireAll();
    await page.goto('/home');
    await expect.poll(() => path(page)).toBe('/sign-in');
    expect((await storedSecureKeys(page)).filter((k) => k.startsWith('auth.'))).toEqual([]);
    expect(() => backend.ctx.tokens.rotate(theirs.refreshToken)).toThrow();
  });
});

test.describe('password change', () => {
  test('a new password set on the reset road ends the member\'s other sign-ins', async ({ page, backend }) => {
    // This pair is held by the test alone and never reaches the page, so it stands for a sign-in
    // on another device.
    const otherDevice = backend.ctx.tokens.issue('usr_demo');
    await page.goto(`/forgot-password?phone=${encodeURIComponent(DEMO)}`);
    await page.getByRole('button', { name: 'SEND CODE', exact: true }).click();
    await expect(page.getByTestId('forgot-password')).toHaveAttribute('data-step', 'code');
    await page.getByTestId('reset-code').fill('7652');
    await page.getByRole('button', { name: 'VERIFY CODE', exact: true }).click();
    await expect(page.getByTestId('forgot-password')).toHaveAttribute('data-step', 'password');
    // Verifying the code must not end other sign-ins yet. Checking here ties their end to the
    // password update further down.
    expect(stillLive(backend, otherDevice.accessToken)).toBe(true);

    await page.getByTestId('reset-password').locator('input:not(.cloned-input)').fill('Fresh2027');
    await page.getByTestId('reset-confirm').locator('input:not(.cloned-input)').fill('Fresh2027');
    await page.getByRole('button', { name: 'UPDATE PASSWORD', exact: true }).click();
    await expect(page).toHaveURL(/\/sign-in$/);
    expect(stillLive(backend, otherDevice.accessToken)).toBe(false);
    expect(() => backend.ctx.tokens.rotate(otherDevice.refreshToken)).toThrow();
  });
});

test.describe('sign-out while the backend is unreachable', () => {
  // Makes two tests with the same sign-out and different ways of regaining contact.
  for (const nextContact of ['the network comes back', 'the next start'] as const) {
    test(`ends the session on the backend when ${nextContact}, and the kept token goes`, async ({ page, backend, context }) => {
      const seeded = await rememberedMember(page, backend);
      await page.goto('/settings');
      await expect(page.getByTestId('settings-page')).toBeVisible();
      await page.getByTestId('settings-logout').click();
      const confirm = page.locator('ion-alert.qz-dialog button.qz-dialog-confirm');
      await expect(confirm).toBeVisible();
      // The first case cuts the whole connection. The second blocks only the sign-out request, and
      // the block is lifted before the reload so that the new start can deliver it.
      if (nextContact === 'the network comes back') await context.setOffline(true);
      else await page.route('**/api/v1/auth/logout', (route) => route.abort('connectionrefused'));
      await confirm.click();
      await expect.poll(() => path(page)).toBe('/sign-in');
      await expect.poll(() => storedSecureKeys(page)).toEqual(['auth.pending_sign_out']);
      // The session is still live although the device already shows the sign-in screen. This makes
      // the later change to false the work of the renewed contact.
      expect(stillLive(backend, seeded.accessToken)).toBe(true);

      if (nextContact === 'the network comes back') await context.setOffline(false);
      else {
        await page.unroute('**/api/v1/auth/logout');
        await page.reload();
        await expect(page.getByTestId('sign-in-page')).toBeVisible();
      }
      // Polled because the owed sign-out is sent in the background, with nothing on screen to wait
      // for.
      await expect.poll(() => stillLive(backend, seeded.accessToken)).toBe(false);
      await expect.poll(() => storedSecureKeys(page)).toEqual([]);
      expect(() => backend.ctx.tokens.rotate(seeded.refreshToken)).toThrow();
    });
  }
});

test('at a start the device takes the number the backend holds', async ({ page, backend }) => {
  await rememberedMember(page, backend);
  // The number was changed where the device did not hear of it.
  backend.ctx.db.changePhone(backend.ctx.db.member('usr_demo')!, '+962790000077');
  // The device copy was seeded with the old number before the change, so the new one can only have
  // come from the backend during this start.
  await page.goto('/profile');
  await expect.poll(() => secure(page, 'profile.phone')).toBe('+962790000077');
  await page.reload();
  await expect.poll(() => secure(page, 'profile.phone')).toBe('+962790000077');
});
