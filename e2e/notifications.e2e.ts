/*
 * Drives the notifications screen in a browser and compares what the page shows with what the
 * backend was asked and now holds. The tests reach into the backend's notification table, its fail
 * rules and its request log. Changes to the table or the rules come before the page is opened,
 * because the screen is expected to load the list once and work from it afterwards. The page
 * assertions wait and retry, while the checks on the log and the table read them once, so they
 * follow a page assertion.
 */
import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { notificationTable } from '../server/routes/notifications';
import { expect, seedPreferences, seedSession, test } from './fixtures';
import { touchPull } from './gestures';

const INBOX = '/api/v1/notifications';
const cards = (page: Page) => page.getByTestId('notification-card');
/**
 * Addressed by id, so a check holds wherever the card stands in the list and whichever pill is
 * active.
 */
const card = (page: Page, id: string) => page.locator(`[data-testid="notification-card"][data-id="${id}"]`);
const markAll = (page: Page) => page.getByTestId('notifications-mark-all');
/**
 * The path must match exactly: a POST to `/ntf_demo_01/read` below the inbox path is not counted
 * as a call to the inbox itself.
 */
const calls = (backend: Backend, method: string, path: string) => backend.ctx.requests.filter((r) => r.method === method && r.path === path).length;

/**
 * Waits for a first card, so it needs at least one notification the switches let through. A test
 * that expects a failed load has to open the page itself.
 */
async function openInbox(page: Page, backend: Backend): Promise<void> {
  await seedSession(page, backend);
  await page.goto('/notifications');
  await expect(cards(page).first()).toBeVisible();
}

test.describe('notifications screen', () => {
  test('shows what the switches let through, narrowed by the pills', async ({ page, backend }) => {
    await openInbox(page, backend);
    // Promotions are off by default: 12 seeded, promo and referral_bonus hidden.
    await expect(cards(page)).toHaveCount(10);
    await expect(card(page, 'ntf_demo_01')).toContainText('Checked in at Iron Forge');
    await expect(card(page, 'ntf_demo_01').getByTestId('notification-time')).toHaveText('12m');

    await page.getByTestId('notifications-filter-unread').click();
    await expect(cards(page)).toHaveCount(3);
    await page.getByTestId('notifications-filter-check_in').click();
    await expect(cards(page)).toHaveCount(1);
    await page.getByTestId('notifications-filter-promo').click();
    // The promo pill narrows what the switches already let through, so it cannot bring back
    // promotions that are switched off.
    await expect(cards(page)).toHaveCount(0);
    await expect(page.getByTestId('notifications-empty')).toHaveText('No notifications yet');
    // Three pills later there is still one GET: filtering works on the loaded list and does not
    // ask the backend again.
    expect(calls(backend, 'GET', INBOX)).toBe(1);
  });

  test('tapping an unread notification sends one request and shows it read; a read one sends nothing', async ({ page, backend }) => {
    await openInbox(page, backend);
    await expect(card(page, 'ntf_demo_01')).toHaveAttribute('data-unread', 'true');
    await card(page, 'ntf_demo_01').click();
    await expect(card(page, 'ntf_demo_01')).toHaveAttribute('data-unread', 'false');
    await expect(card(page, 'ntf_demo_01').getByTestId('notification-unread-dot')).toHaveCount(0);
    expect(calls(backend, 'POST', `${INBOX}/ntf_demo_01/read`)).toBe(1);

    // A read card, then an unread one: only the second is sent.
    await card(page, 'ntf_demo_06').click();
    // Waiting for this second card also gives a request wrongly sent by the first tap time to be
    // logged. The list below is compared as a whole, so an extra, missing or reordered request
    // fails it.
    await card(page, 'ntf_demo_03').click();
    await expect(card(page, 'ntf_demo_03')).toHaveAttribute('data-unread', 'false');
    expect(backend.ctx.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([`${INBOX}/ntf_demo_01/read`, `${INBOX}/ntf_demo_03/read`]);
  });

  test('"Mark all read" shows while only a hidden notification is unread, and clears it', async ({ page, backend }) => {
    // `??=` keeps read times that are already set. Promotions are skipped and hidden by default,
    // so what stays unread is out of sight. This has to run before the inbox loads.
    for (const n of notificationTable(backend.ctx.db)) if (n.type !== 'promo') n.readAt ??= new Date().toISOString();
    await openInbox(page, backend);
    // No visible card is unread, yet the button must show: it depends on the whole list, not on
    // the cards on screen.
    await expect(page.locator('[data-testid="notification-card"][data-unread="true"]')).toHaveCount(0);
    await expect(markAll(page)).toBeVisible();

    await markAll(page).click();
    await expect(markAll(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(10);
    expect(calls(backend, 'POST', `${INBOX}/read-all`)).toBe(1);
    // Checks all rows of the table, including the hidden promotion that no card showed.
    expect(notificationTable(backend.ctx.db).every((n) => n.readAt !== null)).toBe(true);
  });

  test('a failed load says so in the inbox; a pull loads it again', async ({ page, backend }) => {
    // The inbox is asked three times: the first answer and the client's two retries.
    backend.ctx.failRules.push({ method: 'GET', path: INBOX, status: 503, code: 'DOWN', message: 'x', drop: false, delayMs: 0, remaining: 3 });
    await seedSession(page, backend);
    await page.goto('/notifications');
    await expect(page.getByTestId('notifications-error')).toHaveText('Something went wrong. Please try again.');
    await expect(page.getByTestId('notifications-empty')).toHaveCount(0);

    // The fail rule has been used up by now, so the request the pull causes gets a real answer.
    // CDP sessions exist in Chromium-based browsers only.
    const cdp = await page.context().newCDPSession(page);
    await touchPull(cdp, 200, 300, 260);
    await expect(cards(page)).toHaveCount(10);
    await expect(page.getByTestId('notifications-error')).toHaveCount(0);
  });

  test('in Arabic the cards show the Arabic texts, even an empty one, and the pills speak Arabic', async ({ page, backend }) => {
    notificationTable(backend.ctx.db)[1]!.titleAr = '';
    await seedPreferences(page, { 'pref.locale': 'ar', 'pref.theme': 'light', 'pref.notif.promos': '1' });
    await openInbox(page, backend);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The preference seeded above switches promotions on, so the two hidden by default join the
    // other ten.
    await expect(cards(page)).toHaveCount(12);
    await expect(card(page, 'ntf_demo_01').getByTestId('notification-title')).toHaveText('تم تسجيل حضورك في آيرون فورج');
    await expect(card(page, 'ntf_demo_02').getByTestId('notification-title')).toHaveText('');
    await expect(page.getByTestId('notifications-filter-promo')).toHaveText('عروض');
    await expect(markAll(page)).toHaveText('تعليم الكل كمقروء');
    // The time sits at the end of the title row: on the left in Arabic.
    const title = await card(page, 'ntf_demo_01').getByTestId('notification-title').boundingBox();
    const time = await card(page, 'ntf_demo_01').getByTestId('notification-time').boundingBox();
    expect(time!.x).toBeLessThan(title!.x);
  });
});
