/*
 * Drives the invite screen, where a member shares their own code and claims a friend's, and checks
 * both the page and the backend's referral records. The signed-in member is usr_demo, whose own
 * code is QZ-LAYLA7. In a referral record friendId is the one who joined and referrerId the one
 * whose code was used, so a claim made here puts usr_demo in friendId. Tests reach the screen
 * through an invitation link, with or without a code. Some add records or failures before the page
 * opens, others once it has loaded, and that order decides what the screen knows when the claim is
 * sent.
 */
import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { expect, seedPreferences, seedSession, test } from './fixtures';
import { touchPull } from './gestures';

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Leaves out toasts that Ionic has hidden but not yet removed, so a second message in the same
 * test is not confused with the first.
 */
const snack = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)');
const field = (page: Page) => page.getByTestId('invite-claim-field');
/**
 * The card must hold a single button, since Playwright refuses to click a locator that matches
 * several.
 */
const claimButton = (page: Page) => page.getByTestId('invite-claim-card').getByRole('button');

/** Opens the invite screen as an invitation link without a code does. */
async function openInvite(page: Page): Promise<void> {
  await page.goto('/invite/');
  // The address loses its trailing slash once the app has handled the link. Seeing the own code
  // next means the referral summary has arrived, so what a test changes afterwards is not part of
  // that first answer.
  await expect.poll(() => path(page)).toBe('/invite');
  await expect(page.getByTestId('invite-code')).toHaveText('QZ-LAYLA7');
}

test.describe('invite screen', () => {
  test('an invitation link fills the code; claiming it shows the message and the invited-by card, which stays after a reload', async ({ page, backend }) => {
    // A member Layla did not invite herself.
    backend.ctx.db.addMember({ id: 'usr_sami', phone: '+962795550103', firstName: 'Sami', lastName: 'Odeh', referralCode: 'QZ-SAMI55' });
    await seedSession(page, backend);
    await page.goto('/invite/qz-sami55');
    await expect.poll(() => path(page)).toBe('/invite');
    // The code stays as the link wrote it, in small letters; the claim below still finds
    // QZ-SAMI55.
    await expect(field(page)).toHaveValue('qz-sami55');
    await expect(claimButton(page)).toBeEnabled();

    await claimButton(page).click();
    await expect(snack(page)).toContainText('Got it — Sami Odeh now gets credit for your invite.');
    await expect(page.getByTestId('invite-invited-by-name')).toHaveText('Sami Odeh');
    await expect(page.getByTestId('invite-claim-card')).toHaveCount(0);
    // Checks the stored record too, since the message and the card could appear without the claim
    // being saved.
    expect(backend.ctx.db.referrals.some((r) => r.friendId === 'usr_demo' && r.referrerId === 'usr_sami')).toBe(true);

    // The address no longer carries the code, so the card shown after the reload cannot come from
    // the link.
    await page.reload();
    await expect.poll(() => path(page)).toBe('/invite');
    await expect(page.getByTestId('invite-invited-by-name')).toHaveText('Sami Odeh');
    await expect(page.getByTestId('invite-claim-card')).toHaveCount(0);
  });

  for (const c of [
    { locale: 'en', message: "This friend joined with your code, so you can't use theirs." },
    { locale: 'ar', message: 'انضم هذا الصديق برمزك، لذا لا يمكنك استخدام رمزه.' },
  ]) {
    test(`the code of a friend who joined with the member's own code is refused with its own message (${c.locale})`, async ({ page, backend }) => {
      await seedSession(page, backend);
      await seedPreferences(page, { 'pref.locale': c.locale });
      // Rana is in the member's own friends list, so claiming her code would make the two each
      // other's inviters.
      await page.goto('/invite/qz-rana24');
      await expect.poll(() => path(page)).toBe('/invite');
      await claimButton(page).click();
      await expect(snack(page)).toHaveText(c.message);
      await expect(page.getByTestId('invite-claim-card')).toBeVisible();
      // The refusal must leave no record with this member as the invited friend.
      expect(backend.ctx.db.referrals.some((r) => r.friendId === 'usr_demo')).toBe(false);
    });
  }

  test('the field drops what a code cannot hold; an unknown code and the own code get their messages and keep the text', async ({ page, backend }) => {
    await seedSession(page, backend);
    await openInvite(page);
    await expect(claimButton(page)).toBeDisabled();
    // The field takes spaces, but spaces alone do not count as a code.
    await field(page).fill('   ');
    await expect(claimButton(page)).toBeDisabled();

    // Typing key by key adds to what is there, so the spaces have to go first.
    await field(page).fill('');
    // Only letters, digits, the dash and the space are taken, and twelve of them at most.
    await field(page).pressSequentially('qz-ab_cd!ef#1234');
    // Without the underscore, the exclamation mark and the hash, qz-ab_cd!ef#1234 is
    // qz-abcdef1234, thirteen characters; the limit of twelve then drops the final 4.
    await expect(field(page)).toHaveValue('qz-abcdef123');
    await field(page).fill('QZ-ZZZZZZ');
    // Enter sends the claim just as the button does.
    await field(page).press('Enter');
    await expect(snack(page)).toHaveText('No member uses that code.');
    await expect(field(page)).toHaveValue('QZ-ZZZZZZ');
    // After a refusal the field can be edited again, so the member can correct the code.
    await expect(field(page)).toBeEnabled();

    // Small letters on purpose: the own code must be recognised whatever its case.
    await field(page).fill('qz-layla7');
    await claimButton(page).click();
    await expect(snack(page)).toHaveText("That's your own code.");
    await expect(page.getByTestId('invite-claim-card')).toBeVisible();
  });

  for (const c of [
    {
      name: 'a claim made meanwhile on another device',
      locale: 'ar',
      // Sami's code, claimed on another device after this screen loaded.
      before: (backend: Backend) => {
        backend.ctx.db.addMember({ id: 'usr_sami', phone: '+962795550103', firstName: 'Sami', lastName: 'Odeh', referralCode: 'QZ-SAMI55' });
        // Written straight into the records, so the open page does not learn of it and still
        // offers the claim.
        backend.ctx.db.referrals.push({ id: 'ref_elsewhere', referrerId: 'usr_sami', friendId: 'usr_demo', status: 'pending', createdAt: new Date().toISOString(), convertedAt: null });
      },
      message: 'لقد استخدمت رمز صديق سابقاً.',
    },
    {
      name: 'a backend that fails',
      locale: 'en',
      before: (backend: Backend) => {
        // One failure is enough because the claim is not sent again by itself. A second try would
        // get the backend's usual answer, and the message expected here would not show.
        backend.ctx.failRules.push({ method: 'POST', path: '/api/v1/referrals/claim', status: 503, code: 'DOWN', message: 'x', drop: false, delayMs: 0, remaining: 1 });
      },
      message: 'Something went wrong. Please try again.',
    },
  ]) {
    test(`${c.name} is told as such, never as an unknown code (${c.locale})`, async ({ page, backend }) => {
      await seedSession(page, backend);
      await seedPreferences(page, { 'pref.locale': c.locale });
      await openInvite(page);
      // Runs after the screen has loaded. Had the other device's claim been there earlier, the
      // page would have known of it and not offered the field.
      c.before(backend);
      await field(page).fill('qz-sami55');
      await claimButton(page).click();
      await expect(snack(page)).toHaveText(c.message);
      await expect(page.getByTestId('invite-claim-card')).toBeVisible();
      await expect(field(page)).toHaveValue('qz-sami55');
    });
  }

  test('while the own code is not known, the code shows a dash and nothing can be copied, shared or claimed', async ({ page, backend }) => {
    // The summary is asked three times: the first answer and the client's two retries.
    backend.ctx.failRules.push({ method: 'GET', path: '/api/v1/me/referral', status: 503, code: 'DOWN', message: 'x', drop: false, delayMs: 0, remaining: 3 });
    // The failures are in place before the page opens, so the summary is missing from the start.
    await seedSession(page, backend);
    await page.goto('/invite/QZ-RANA24');
    await expect.poll(() => path(page)).toBe('/invite');
    await expect(field(page)).toHaveValue('QZ-RANA24');
    await expect(page.getByTestId('invite-code')).toHaveText('—');
    // With no code to add, the link ends at the slash.
    await expect(page.getByTestId('invite-link')).toHaveText('https://quenza.jo/invite/');
    for (const id of ['invite-copy-code', 'invite-copy-link']) await expect(page.getByTestId(id)).toBeDisabled();
    for (const name of ['SHARE', 'COPY']) await expect(page.getByRole('button', { name, exact: true })).toBeDisabled();
    // The field does hold a code from the link, so it is the missing own code that keeps the
    // button off.
    await expect(claimButton(page)).toBeDisabled();
  });

  test('copy puts the code or the link on the clipboard; without a share sheet, Share copies the invitation', async ({ page, context, backend }) => {
    // The app needs write access to copy, and the test needs read access to see what was copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Runs before the page's own scripts on every load, so it must be added before the screen
    // opens. The property set on navigator hides the built-in share function, and the app finds
    // none.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await seedSession(page, backend);
    await openInvite(page);
    const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

    // Without exact, the name would also match any button whose label merely contains the word.
    await page.getByRole('button', { name: 'COPY', exact: true }).click();
    // The clipboard is written asynchronously, so the message is awaited before the text is read.
    await expect(snack(page)).toHaveText('Code copied');
    expect(await clipboard()).toBe('QZ-LAYLA7');

    await page.getByTestId('invite-copy-link').click();
    await expect(snack(page)).toHaveText('Link copied');
    expect(await clipboard()).toBe('https://quenza.jo/invite/QZ-LAYLA7');

    await page.getByRole('button', { name: 'SHARE', exact: true }).click();
    await expect(snack(page)).toHaveText('Invite copied — paste it to a friend.');
    // The shared text is the invitation, a blank line and then the link, so it can be pasted as
    // one message.
    expect(await clipboard()).toBe('Share Quenza with your friends. Both of you get rewarded when they subscribe.\n\nhttps://quenza.jo/invite/QZ-LAYLA7');
  });

  test('lists the friends with their status and counts; a pull shows placeholders and refreshes them', async ({ page, backend }) => {
    await seedSession(page, backend);
    await openInvite(page);
    const friends = page.getByTestId('invite-friend');
    // A list of patterns checks the number and order of the rows as well as their text. The
    // optional space allows for name and status being separate elements.
    await expect(friends).toHaveText([/Omar Khalil\s*CONVERTED/, /Rana Saleh\s*PENDING/, /Ziad Nasser\s*EXPIRED/]);
    for (const status of ['pending', 'converted', 'expired']) await expect(page.getByTestId(`invite-count-${status}`)).toContainText('1');

    // A friend who signed up since is there after a pull.
    backend.ctx.db.referrals.push({ id: 'ref_new', referrerId: 'usr_demo', friendId: 'usr_new', status: 'pending', createdAt: new Date().toISOString(), convertedAt: null });
    const cdp = await page.context().newCDPSession(page);
    await touchPull(cdp, 200, 300, 260);
    await expect(page.getByTestId('invite-list-skeleton')).toBeVisible();
    await expect(friends).toHaveCount(4);
    // The new friend comes last and has no name to show, so the row reads Member.
    await expect(friends.nth(3)).toHaveText(/Member\s*PENDING/);
    // Rana and the new friend make two pending; the count was one before the pull.
    await expect(page.getByTestId('invite-count-pending')).toContainText('2');
  });

  test('in Arabic and light the code and link stay left to right', async ({ page, backend }) => {
    await seedPreferences(page, { 'pref.locale': 'ar', 'pref.theme': 'light' });
    await seedSession(page, backend);
    await openInvite(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByText('شارك', { exact: true })).toBeVisible();
    for (const id of ['invite-code', 'invite-link']) {
      // Reads the direction the browser applies, because both elements would otherwise inherit
      // right to left from the page.
      expect(await page.getByTestId(id).evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    }
    await expect(page.getByTestId('invite-link')).toHaveText('https://quenza.jo/invite/QZ-LAYLA7');
    await expect(page.getByTestId('invite-friend').first()).toContainText('مؤكدة');
    // The code sits at the start side, which is the right in Arabic.
    const code = await page.getByTestId('invite-code').boundingBox();
    const copy = await page.getByTestId('invite-copy-code').boundingBox();
    // The code's left edge lies further right than the copy button's, so the row itself is
    // mirrored although the code's letters are not.
    expect(code!.x).toBeGreaterThan(copy!.x);
    const bg = await page.getByTestId('invite-page').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe('rgb(250, 250, 249)');
  });
});
