/*
 * Runs one shared test over a table of writes. A row says how to open the screen, perform the
 * write, recognise the success message, read the backend's record and check the screen after a
 * reload. The loop at the end fixes the order: open, note the record, arm the lost replies, act,
 * then compare what the member is told with what the backend holds. A new write is covered by
 * adding a row; its `record` must change through the write and come out the same on repeated
 * reads.
 */
import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { backendToday, subscriptionTables } from '../server/routes/subscriptions';
import { dayPasses } from '../server/routes/day_passes';
import { addDays, formatCalendarDate } from '../src/domain/calendar_date';
import { openCheckout, payButton } from './checkout_flow';
import { expect, seedPreferences, seedSession, test } from './fixtures';
import { settle } from './settle';

// The backend does each write and then resets the connection instead of answering, on
// every send of it (the app's own retries and Chromium's resends alike). The member must be
// told the true outcome, the backend must hold one record, and a restart must show it.

// The app's "today" is the phone's; the backend's is Jordan's.
test.use({ timezoneId: 'Asia/Amman' });

/**
 * The records below are filtered by or looked up under `usr_demo`, so this number has to belong to
 * that member.
 */
const DEMO = '+962791234567';
/**
 * Counts from the backend's date and formats it like the stored dates, so `day(0)` can be compared
 * directly with the start of a pause.
 */
const day = (n: number) => formatCalendarDate(addDays(backendToday(), n));
/**
 * Ionic keeps a toast that is not yet presented in the DOM under the class `overlay-hidden`;
 * leaving those out keeps the match to the visible one.
 */
const snack = (page: Page) => page.locator('ion-toast.qz-snack:not(.overlay-hidden)');
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * The key is handed over as an argument because the callback runs in the page and cannot see the
 * test's variables. The result is null when nothing is stored.
 */
const secure = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`capacitor-storage_${k}`), key);

/** Every reply to the write is lost after the backend has done it. */
async function loseReplies(page: Page, backend: Backend, method: string, target: string): Promise<void> {
  // The count is set far above the handful of sends a write is likely to get, so that no late
  // retry receives its answer after all.
  const res = await page.request.post(`${backend.url}/__control/fail-next`, { data: { method, path: target, loseReply: true, count: 50 } });
  expect(res.ok()).toBe(true);
}

/**
 * `ready` names an element the row's action or check depends on, so `act` can start without a wait
 * of its own. Session and preferences go in before the page loads, since the app starts with them.
 */
async function openAt(page: Page, backend: Backend, at: string, ready: string): Promise<void> {
  await seedSession(page, backend, DEMO);
  await seedPreferences(page, { 'pref.locale': 'en', 'pref.theme': 'dark' });
  await page.goto(at);
  await expect(page.getByTestId(ready)).toBeVisible();
}

interface Row {
  write: string;
  method: string;
  target: string;
  open: (page: Page, backend: Backend) => Promise<void>;
  act: (page: Page) => Promise<void>;
  /** What the member sees once the write is known to have gone through. */
  told: (page: Page) => Promise<void>;
  /**
   * Called before the write, twice after it and once more after the restart, so it must read
   * without changing anything.
   */
  record: (backend: Backend) => unknown;
  expected: unknown;
  /** After a restart, the screen shows what the backend holds. */
  restart: (page: Page) => Promise<void>;
}

const rows: Row[] = [
  {
    write: 'pay',
    method: 'POST',
    target: '/api/v1/subscriptions',
    open: (page, backend) => openCheckout(page, backend, DEMO, { 'pref.locale': 'en' }),
    act: (page) => payButton(page).click(),
    told: async (page) => {
      await expect.poll(() => path(page)).toBe('/welcome');
      await expect(page.getByTestId('welcome-page')).toHaveAttribute('data-tier', 'gold');
    },
    // Pairs the active plans with the number of invoices. A payment carried out twice would show
    // as a second active plan or as a third invoice.
    record: (backend) => [
      subscriptionTables(backend.ctx.db).subscriptions.filter((s) => s.userId === 'usr_demo' && s.status === 'active').map((s) => s.planId),
      backend.ctx.db.invoices.filter((i) => i.userId === 'usr_demo').length,
    ],
    expected: [['plan_gold_1m'], 2],
    restart: async (page) => {
      await page.goto('/subscription');
      // The new plan's first visits: the old plan had five.
      await expect(page.getByTestId('visits-line')).toHaveText(/^0\s*\/30/);
    },
  },
  {
    write: 'day pass',
    method: 'POST',
    target: '/api/v1/day-passes',
    open: (page, backend) => openAt(page, backend, '/gyms/core-athletic', 'gym-day-pass'),
    act: async (page) => {
      await page.getByTestId('gym-day-pass').click();
      await page.getByTestId('buy-day-pass-sheet').getByRole('button', { name: 'PAY 12.25 JOD' }).click();
    },
    told: async (page) => {
      await expect(page.getByTestId('buy-day-pass-sheet')).toHaveCount(0);
      await expect(snack(page)).toContainText('Day pass unlocked');
    },
    // Not filtered by member, so a duplicate or a pass booked to someone else would both break the
    // expected single entry.
    record: (backend) => dayPasses(backend.ctx.db).map((p) => [p.userId, p.gym.slug]),
    expected: [['usr_demo', 'core-athletic']],
    // Loading an address anew discards the app's in-memory state, so a pass shown now cannot be
    // left over from the purchase screen.
    restart: async (page) => {
      await page.goto('/profile');
      await expect(page.getByTestId('profile-day-pass')).toHaveCount(1);
      await expect(page.getByTestId('profile-day-passes')).toContainText('Core Athletic');
    },
  },
  {
    write: 'add card',
    method: 'POST',
    target: '/api/v1/me/payment-methods',
    open: (page, backend) => openAt(page, backend, '/billing', 'billing-page'),
    act: async (page) => {
      // Waiting for the two existing methods gives the later count of 3 its meaning: exactly one
      // was added.
      await expect(page.getByTestId('payment-method')).toHaveCount(2);
      await page.getByRole('button', { name: 'ADD METHOD' }).click();
      const sheet = page.getByTestId('add-method-sheet');
      // Keys typed before the sheet has come in can land outside it.
      await expect(sheet).toBeVisible();
      await settle(page);
      await sheet.getByTestId('card-number').pressSequentially('4111111111111111');
      await sheet.getByTestId('card-expiry').pressSequentially('1230');
      await sheet.getByTestId('card-cvv').pressSequentially('123');
      await sheet.getByTestId('card-holder').fill('Layla Haddad');
      await sheet.getByRole('button', { name: 'SAVE METHOD' }).click();
    },
    told: async (page) => {
      await expect(snack(page)).toHaveText('Payment method added.');
      await expect(page.getByTestId('payment-method')).toHaveCount(3);
    },
    // The typed number ends in 1111, so a card saved twice would append '1111' a second time. The
    // field is not always digits: the second method holds a handle.
    record: (backend) => backend.ctx.db.paymentMethods.filter((m) => m.userId === 'usr_demo').map((m) => m.last4),
    expected: ['4242', '@layla.h', '1111'],
    restart: async (page) => {
      await page.goto('/billing');
      await expect(page.getByTestId('payment-method')).toHaveCount(3);
      await expect(page.getByTestId('payment-method').nth(2).getByTestId('method-kind-line')).toHaveText('Visa · •••• 1111');
    },
  },
  {
    write: 'freeze',
    method: 'POST',
    target: '/api/v1/me/subscription/pause',
    open: (page, backend) => openAt(page, backend, '/subscription', 'plan-card'),
    act: async (page) => {
      await page.getByTestId('freeze-plan').locator('button').click();
      await expect(page.getByTestId('pause-sheet')).toBeVisible();
      await page.getByTestId('pause-confirm').locator('button').click();
    },
    told: async (page) => {
      await expect(snack(page)).toContainText('Plan frozen through');
      // toBeHidden accepts a sheet that is still in the DOM but not visible, as well as one that
      // has been removed.
      await expect(page.getByTestId('pause-sheet')).toBeHidden();
    },
    // One start date per pause, so a freeze applied twice would give two entries where one is
    // expected.
    record: (backend) => subscriptionTables(backend.ctx.db).pauses.map((p) => p.startsOn),
    expected: [day(0)],
    restart: async (page) => {
      await page.goto('/subscription');
      await expect(page.getByTestId('frozen-badge')).toBeVisible();
    },
  },
  {
    write: 'profile',
    method: 'PATCH',
    target: '/api/v1/me',
    open: (page, backend) => openAt(page, backend, '/settings', 'settings-page'),
    act: async (page) => {
      await page.getByTestId('settings-edit-profile').click();
      // The sheet has to show the stored name before it is overwritten; a value arriving later
      // could replace the typed one.
      await expect(page.getByTestId('edit-first-name').locator('input')).toHaveValue('Layla');
      await page.getByTestId('edit-first-name').locator('input').fill('Laila');
      await page.getByTestId('edit-profile-sheet').getByRole('button', { name: 'SAVE' }).click();
    },
    told: async (page) => {
      await expect(page.getByTestId('edit-profile-sheet')).toHaveCount(0);
      await expect(snack(page)).toContainText('Profile updated');
    },
    // The member count stays at 5, which shows that the repeated request changed the existing
    // member and created no other.
    record: (backend) => [backend.ctx.db.member('usr_demo')?.firstName, backend.ctx.db.members.size],
    expected: ['Laila', 5],
    restart: async (page) => {
      await page.goto('/settings');
      await page.getByTestId('settings-edit-profile').click();
      await expect(page.getByTestId('edit-first-name').locator('input')).toHaveValue('Laila');
    },
  },
  {
    write: 'phone change',
    method: 'POST',
    target: '/api/v1/me/phone/verify',
    open: (page, backend) => openAt(page, backend, '/settings', 'settings-page'),
    act: async (page) => {
      await page.getByTestId('settings-security').click();
      await page.getByTestId('security-change-phone').click();
      await expect(page.getByTestId('change-phone-sheet')).toHaveAttribute('data-step', 'phone');
      await page.getByTestId('change-phone-number').locator('input').fill('790000009');
      await page.getByTestId('change-phone-sheet').getByRole('button', { name: 'SEND CODE' }).click();
      await expect(page.getByTestId('change-phone-sheet')).toHaveAttribute('data-step', 'code');
      // The code is typed at the keyboard and goes to whatever has the focus, so digits sent
      // before the first cell is focused would be lost.
      await expect(page.getByTestId('change-phone-cell-0')).toBeFocused();
      // No button follows: entering the fourth digit is what sends the verification.
      await page.keyboard.type('7652');
    },
    told: async (page) => {
      await expect(page.getByTestId('change-phone-sheet')).toHaveCount(0);
      // The two escapes are Unicode isolates around the number. They keep its plus sign and digits
      // in left-to-right order inside right-to-left text, and the message has to contain them.
      await expect(snack(page)).toContainText(/Phone updated to \u2066\+962790000009\u2069\./);
      // The phone kept on the device must change as well, although the app never received the
      // reply that confirms it.
      expect(await secure(page, 'profile.phone')).toBe('+962790000009');
    },
    record: (backend) => [backend.ctx.db.member('usr_demo')?.phone, backend.ctx.db.members.size],
    expected: ['+962790000009', 5],
    restart: async (page) => {
      await page.goto('/settings');
      await expect(page.getByTestId('settings-page')).toBeVisible();
      expect(await secure(page, 'profile.phone')).toBe('+962790000009');
    },
  },
];

test.describe('a write whose reply is lost', () => {
  for (const row of rows) {
    test(`${row.write}: the member is told it went through, one record exists, and a restart shows it`, async ({ page, backend }) => {
      await row.open(page, backend);
      // Stored as a string, so the snapshot cannot change along with live backend objects when the
      // write happens.
      const before = JSON.stringify(row.record(backend));
      // Armed after the screen is open and before the action, so the first send of the write
      // already loses its answer.
      await loseReplies(page, backend, row.method, row.target);
      await row.act(page);
      await row.told(page);
      // Guards the comparison below: had the expected record been there from the start, a write
      // that did nothing would pass.
      expect(JSON.stringify(row.record(backend))).not.toBe(before);
      expect(row.record(backend)).toEqual(row.expected);
      // The write reached the backend more than once, and it acted once.
      expect(backend.ctx.requests.filter((r) => r.method === row.method && r.path === row.target).length).toBeGreaterThan(1);
      await row.restart(page);
      // Checked again because a reload could send an unfinished write once more, and that must not
      // add a second record.
      expect(row.record(backend)).toEqual(row.expected);
    });
  }
});
