/*
 * Runs the billing screen in the browser against a test backend: the next charge, the saved
 * payment methods, the invoices and their receipts. Most tests sign a member in, call openBilling
 * and act on the rows that methods finds, then read the result from the snack and the list.
 * Failures are arranged in two places, in the backend through failNext or in the browser through
 * page.route. Some tests also read or change the backend's tables directly, to check what was
 * stored or to make the open screen out of date. Anything that replaces a browser feature has to
 * be set up before the app loads.
 */
import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { receiptSplit } from '../src/features/billing/data/receipt';
import { openCheckout, payButton, totals } from './checkout_flow';
import { openInApp } from './navigation';
import { expect, seedPreferences, seedSession, test } from './fixtures';
import { pullToRefresh } from './gestures';
import { settle } from './settle';

// The billing screen of the demo member: Visa •••• 4242 (default) and CliQ @layla.h saved,
// one paid invoice of 45 JOD, a Gold plan.

const DEMO = '+962791234567';
/**
 * Ionic marks a toast that is not on show with overlay-hidden; leaving those out lets a count of 0
 * mean that no message is showing.
 */
const snack = (page: Page) => page.locator('ion-toast.qz-snack:not(.overlay-hidden)');
const methods = (page: Page) => page.getByTestId('payment-method');
/**
 * Finds the default by its badge, not its place in the list, so a count of 1 also proves that no
 * second method carries the badge.
 */
const defaultMethod = (page: Page) => methods(page).filter({ has: page.getByTestId('default-badge') });

/** Makes the backend fail the next `count` requests to a path. */
async function failNext(page: Page, backend: Backend, rule: { path: string; method: string; status?: number; count?: number }): Promise<void> {
  // The rule is spread last, so its own status replaces the 503. Without a count, the number of
  // failures is left to the backend.
  const res = await page.request.post(`${backend.url}/__control/fail-next`, { data: { status: 503, code: 'UNAVAILABLE', ...rule } });
  expect(res.ok()).toBe(true);
}

async function openBilling(page: Page): Promise<void> {
  await page.goto('/billing');
  await expect(page.getByTestId('billing-page')).toBeVisible();
  // Waits for the demo member's two methods, so that later steps act on a loaded list. A member
  // with another number of methods would time out here and has to open the page directly.
  await expect(methods(page)).toHaveCount(2);
}

test.describe('billing screen', () => {
  test.beforeEach(async ({ page, backend }) => {
    await seedSession(page, backend);
  });

  test('shows the next charge, the saved methods with their default, and the invoices', async ({ page }) => {
    await openBilling(page);
    // Gold for six months renews at 243 JOD and 39 tax.
    await expect(page.getByTestId('next-charge-body')).toHaveText(/^\d{4}-\d{2}-\d{2} · 282 JOD$/);
    await expect(methods(page).nth(0)).toHaveAttribute('data-default', 'true');
    await expect(methods(page).nth(0).getByTestId('method-kind-line')).toHaveText('Visa · •••• 4242');
    // The default row offers no SET DEFAULT button, which is why the tests that change the default
    // press it on the second row.
    await expect(methods(page).nth(0).getByRole('button', { name: 'SET DEFAULT' })).toHaveCount(0);
    await expect(methods(page).nth(1).getByTestId('method-kind-line')).toHaveText('CliQ · @layla.h');
    await expect(page.getByTestId('invoice')).toHaveCount(1);
    // An invoice is titled by what it paid for; its id is on the receipt.
    await expect(page.getByTestId('invoice-plan')).toHaveText('Gold plan · 1 month');
    await expect(page.getByTestId('invoice')).toContainText('45 JOD');
  });

  test('Set default moves the badge and says so', async ({ page }) => {
    await openBilling(page);
    await methods(page).nth(1).getByRole('button', { name: 'SET DEFAULT' }).click();
    await expect(snack(page)).toHaveText('Default payment method updated.');
    // One badge in total, and on the CliQ row below: the default has moved and was not merely
    // added to a second method.
    await expect(page.getByTestId('default-badge')).toHaveCount(1);
    await expect(methods(page).filter({ has: page.getByTestId('default-badge') })).toContainText('@layla.h');
  });

  test('removing asks first: Cancel keeps the method; Remove takes it away and the next becomes the default', async ({ page, backend }) => {
    await openBilling(page);
    await methods(page).nth(0).getByRole('button', { name: 'REMOVE' }).click();
    // A locator is looked up anew at each use, so this one also finds the second dialog, opened
    // after the first was cancelled.
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Remove Visa from your saved payment methods?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(methods(page)).toHaveCount(2);

    await methods(page).nth(0).getByRole('button', { name: 'REMOVE' }).click();
    await dialog.getByRole('button', { name: 'Remove' }).click();
    await expect(snack(page)).toHaveText('Payment method removed.');
    await expect(methods(page)).toHaveCount(1);
    // With the Visa row gone, CliQ moves up from index 1 to index 0 and takes over the default.
    await expect(methods(page).nth(0)).toHaveAttribute('data-default', 'true');
    await expect(methods(page).nth(0)).toContainText('@layla.h');
    // The backend's own table must agree with the screen. For a CliQ method, last4 holds the alias
    // and not four digits.
    expect(backend.ctx.db.paymentMethods.filter((m) => m.userId === 'usr_demo').map((m) => m.last4)).toEqual(['@layla.h']);
  });

  test('a removal that fails says why and keeps the list', async ({ page }) => {
    await openBilling(page);
    // Only the DELETE is cut off; other requests to a single method go through. The pattern needs
    // one more path segment after payment-methods, so reading the list is not touched.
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
    // Keys typed before the sheet has come in can land outside it.
    await expect(sheet).toBeVisible();
    await settle(page);
    // Typed key by key, as a member would, so the field handles each digit as it comes. The expiry
    // is typed as 1239, without a separator, for month 12 of year 39.
    await sheet.getByTestId('card-number').pressSequentially('4111111111111111');
    await sheet.getByTestId('card-expiry').pressSequentially('1239');
    await sheet.getByTestId('card-cvv').pressSequentially('123');
    await sheet.getByTestId('card-holder').fill('Layla Haddad');
    await sheet.getByRole('button', { name: 'SAVE METHOD' }).click();
    await expect(snack(page)).toHaveText('Payment method added.');
    await expect(methods(page)).toHaveCount(3);
    // The test never chooses a network: the row must name Visa for a number starting with 4 and
    // show only its last four digits, 1111.
    await expect(methods(page).nth(2).getByTestId('method-kind-line')).toHaveText('Visa · •••• 1111');
  });

  test('an invoice opens its receipt, and Download hands the receipt text to the share sheet', async ({ page }) => {
    // Registered before openBilling, so the app meets the replaced share functions from its first
    // line on. Each call stores its data on the window and resolves with nothing, as a share that
    // went well does.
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
    // Label and amount are separate elements with no space between their texts, so they read as
    // one run. The amounts are whole dinars, and 39 + 6 gives the 45 of the total.
    await expect(sheet.getByTestId('receipt-lines')).toContainText('Gold plan · 1 month39 JOD');
    await expect(sheet.getByTestId('receipt-lines')).toContainText('VAT (16%)6 JOD');
    await expect(sheet.getByTestId('receipt-total')).toHaveText('45 JOD');
    await sheet.getByRole('button', { name: 'DOWNLOAD RECEIPT' }).click();
    // The sheet closes after the receipt is handed over, so waiting for that lets the next line
    // read the stored data without polling.
    await expect(sheet).toHaveCount(0);
    const shared = (await page.evaluate(() => (window as unknown as { shared: { text: string; title: string }[] }).shared))[0]!;
    expect(shared.title).toBe('Quenza receipt inv_demo_0001');
    // Comparing line by line also fixes the order and the blank lines. The paid date is matched by
    // its shape only.
    expect(shared.text.split('\n')).toEqual([
      'Quenza',
      'Receipt',
      '',
      'Invoice: inv_demo_0001',
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} · 45 JOD$/),
      '',
      'Gold plan · 1 month: 39 JOD',
      'VAT (16%): 6 JOD',
      'TOTAL: 45 JOD',
    ]);
  });

  test('without a share sheet the receipt is copied, and the member is told', async ({ page, context }) => {
    // The page needs this permission so that the test can read the clipboard back at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // A property set on navigator itself hides the browser's own share, so the test takes the
      // copying path even where the browser can share.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await openBilling(page);
    await page.getByTestId('invoice').click();
    await page.getByTestId('receipt-sheet').getByRole('button', { name: 'DOWNLOAD RECEIPT' }).click();
    // Copying is asynchronous; the message tells that it is done, so the clipboard is read only
    // after it.
    await expect(snack(page)).toHaveText('Receipt copied to the clipboard.');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('TOTAL: 45 JOD');
  });
});

test.describe('billing screen, member without a plan', () => {
  test('shows the no-plan card, whose button leads to the plans', async ({ page, backend }) => {
    // Signs in another member, by phone number, who has no plan, method or invoice. openBilling
    // would wait in vain for two methods, so the page is opened directly.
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
    // Only the end of the line is checked, a space and the Arabic sign for dinars, so the test
    // does not depend on the renewal date.
    await expect(page.getByTestId('next-charge-body')).toHaveText(/ د\.أ$/);
    await expect(methods(page).nth(1).getByTestId('method-kind-line')).toHaveText('كليك · @layla.h');
    const width = page.viewportSize()!.width;
    const back = page.getByRole('button', { name: 'رجوع' });
    // The x of the box is its left edge: beyond half the width, the whole button lies in the right
    // half, where a right-to-left layout starts.
    expect((await back.boundingBox())!.x).toBeGreaterThan(width / 2);
    // The bdi element sets the card digits apart from the Arabic around them. Without its own
    // left-to-right direction it could show the groups in the wrong order.
    const digits = methods(page).nth(0).getByTestId('method-kind-line').locator('bdi');
    expect(await digits.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    // Content wider than the viewport would make the page scroll sideways, which a mirrored layout
    // can easily cause.
    expect(await page.evaluate(() => document.scrollingElement!.scrollWidth)).toBeLessThanOrEqual(width);
  });
}

test.describe('billing after a purchase, and its refresh', () => {
  test('a plan paid at the checkout is listed; its receipt splits the total the checkout charged, and is copied where there is no share sheet', async ({ page, context, backend }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    });
    await openCheckout(page, backend, DEMO);
    // Read before paying, while the checkout is still on screen; the receipt is compared with
    // these amounts further down.
    const charged = await totals(page);
    expect(charged.TOTAL).toBe('52 JOD');
    await payButton(page).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/welcome');
    // The member moves on once the welcome screen has come in.
    await expect(page.getByTestId('welcome-page')).toBeVisible();
    await settle(page);
    // Leaves out the invoice the demo member starts with. Comparing with a list of one amount also
    // proves that the purchase made exactly one invoice.
    const bought = backend.ctx.db.invoices.filter((i) => i.userId === 'usr_demo' && i.id !== 'inv_demo_0001');
    expect(bought.map((i) => i.amountJod)).toEqual([52]);
    const invoice = bought[0]!;
    // The first ten characters of the timestamp are its date, in the year-month-day form the rows
    // show.
    const date = invoice.paidAt!.slice(0, 10);

    // Within the same run of the app: the screen shows what the purchase left, newest first.
    await openInApp(page, '/billing');
    const rows = page.getByTestId('invoice');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).getByTestId('invoice-plan')).toHaveText('Gold plan · 1 month');
    await expect(rows.nth(0)).toContainText(`${date} · 52 JOD`);
    await expect(rows.nth(1)).toContainText('2026-01-05 · 45 JOD');

    // The total already holds the VAT: the receipt gives back the checkout's subtotal and tax.
    const { net, vat } = receiptSplit(52);
    // The lines below take net and vat from the app's own function, so this check against the
    // checkout keeps them from agreeing only with themselves. 52 / 1.16 is about 44.83; in whole
    // dinars, 45 and 7 still add up to 52.
    expect([`${net} JOD`, `${vat} JOD`]).toEqual([charged.SUBTOTAL, charged['VAT (16%)']]);
    await rows.nth(0).click();
    const sheet = page.getByTestId('receipt-sheet');
    await expect(sheet.getByTestId('receipt-id')).toHaveText(invoice.id);
    // The full text must match, not just a part, so a third line on the receipt would fail here.
    await expect(sheet.getByTestId('receipt-lines')).toHaveText(`Gold plan · 1 month${net} JOD` + `VAT (16%)${vat} JOD`);
    await expect(sheet.getByTestId('receipt-total')).toHaveText('52 JOD');

    await sheet.getByRole('button', { name: 'DOWNLOAD RECEIPT' }).click();
    await expect(snack(page)).toHaveText('Receipt copied to the clipboard.');
    await expect(sheet).toHaveCount(0);
    expect((await page.evaluate(() => navigator.clipboard.readText())).split('\n')).toEqual([
      'Quenza',
      'Receipt',
      '',
      `Invoice: ${invoice.id}`,
      `${date} · 52 JOD`,
      '',
      `Gold plan · 1 month: ${net} JOD`,
      `VAT (16%): ${vat} JOD`,
      'TOTAL: 52 JOD',
    ]);
  });

  test('a pull shows placeholders and then a method saved elsewhere meanwhile, as the new default', async ({ page, backend }) => {
    await seedSession(page, backend);
    await openBilling(page);
    await expect(defaultMethod(page)).toContainText('•••• 4242');

    // Saved from another device of the member's, through the API.
    const session = await (await page.request.post(`${backend.url}/__control/session`, { data: { phone: DEMO } })).json();
    // Sent beside the page, with a session of its own, so the open screen knows nothing of the new
    // card until it is refreshed.
    const saved = await page.request.post(`${backend.url}/api/v1/me/payment-methods`, {
      headers: { authorization: `Bearer ${session.accessToken}` },
      data: { kind: 'card', label: 'Mastercard', last4: '5100', holder: 'Layla Haddad', expiryMm: 12, expiryYy: 39, isDefault: true },
    });
    // Checked here so that a refused save shows up as such, and not later as a refresh that seems
    // to miss a method.
    expect(saved.status()).toBe(201);

    await pullToRefresh(page);
    // The placeholders have to be seen first: data-refreshing could also read false before the
    // refresh has begun, and the next line would then pass too early.
    await expect(page.getByTestId('methods-loading')).toBeVisible();
    await expect(page.getByTestId('billing-refresh')).toHaveAttribute('data-refreshing', 'false');
    await expect(methods(page)).toHaveCount(3);
    await expect(methods(page).nth(0).getByTestId('method-kind-line')).toHaveText('Mastercard · •••• 5100');
    // Making the new card the default must take the badge from the Visa; two badges would fail
    // here.
    await expect(defaultMethod(page)).toHaveCount(1);
    await expect(defaultMethod(page)).toContainText('•••• 5100');
    await expect(snack(page)).toHaveCount(0);
  });

  test('a pull whose requests fail says so in the app\'s words and keeps everything shown', async ({ page, backend }) => {
    await seedSession(page, backend);
    await openBilling(page);
    // The renewal date is not fixed, so the text is kept now and compared after the failed
    // refresh.
    const charge = await page.getByTestId('next-charge-body').textContent();
    // Every try of the retried reads fails: the plan's and the methods'.
    for (const path of ['/api/v1/me/subscription', '/api/v1/me/payment-methods']) await failNext(page, backend, { path, method: 'GET', count: 3 });
    // A change that a refresh which got through would have shown.
    backend.ctx.db.paymentMethods.push({ ...backend.ctx.db.paymentMethods.find((m) => m.id === 'pm_demo_visa')!, id: 'pm_demo_extra', isDefault: false });

    await pullToRefresh(page);
    await expect(snack(page)).toHaveText('Something went wrong. Please try again.');
    await expect(page.getByTestId('billing-refresh')).toHaveAttribute('data-refreshing', 'false');
    // The backend now holds three methods, so still seeing two proves that the list is the earlier
    // one and was not loaded again.
    await expect(methods(page)).toHaveCount(2);
    await expect(defaultMethod(page)).toContainText('•••• 4242');
    await expect(page.getByTestId('invoice')).toHaveCount(1);
    await expect(page.getByTestId('next-charge-body')).toHaveText(charge!);
  });

  test('a default change for a method removed on another device says it is no longer saved', async ({ page, backend }) => {
    await seedSession(page, backend);
    await openBilling(page);
    // Changes the backend behind the open screen: the list still shows both rows, and the button
    // on the second one asks for a method that no longer exists.
    backend.ctx.db.paymentMethods = backend.ctx.db.paymentMethods.filter((m) => m.id !== 'pm_demo_cliq');
    await methods(page).nth(1).getByRole('button', { name: 'SET DEFAULT' }).click();
    await expect(snack(page)).toHaveText('That payment method is no longer saved. Choose another one.');
  });

  // The path names the CliQ method, the second row of the list. The test presses the button of
  // that same row; on another row the arranged failure would not be met.
  const DEFAULT_PATH = '/api/v1/me/payment-methods/pm_demo_cliq/default';
  // Three ways to fail: an error status, no answer at all, and a good status with a useless body.
  // Only the lost connection gets the network message; the other two share the general one.
  for (const failure of [
    {
      name: 'the backend refuses it',
      message: 'Something went wrong. Please try again.',
      // Gives its own status, 500, in place of the 503 that failNext uses by default.
      arrange: (page: Page, backend: Backend) => failNext(page, backend, { path: DEFAULT_PATH, method: 'POST', status: 500 }),
    },
    {
      // The browser sends even a POST again when the backend drops the connection: the loss is made in the browser.
      name: 'the network is lost',
      message: 'Network error. Check your connection and try again.',
      arrange: (page: Page) => page.route(`**${DEFAULT_PATH}`, (route) => route.abort('internetdisconnected')),
    },
    {
      name: 'the answer is not a method',
      message: 'Something went wrong. Please try again.',
      // The status says success, so the app can only notice the failure by checking the body,
      // which has none of a method's fields.
      arrange: (page: Page) => page.route(`**${DEFAULT_PATH}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ok: true }) })),
    },
  ]) {
    test(`a default change that fails because ${failure.name} says so and leaves the list as it was`, async ({ page, backend }) => {
      await seedSession(page, backend);
      await openBilling(page);
      // Set up after the screen has loaded, so the failure meets only the change of default and
      // not the first reads.
      await failure.arrange(page, backend);
      // allTextContents does not wait for rows to appear; it can be used here because openBilling
      // has already seen both.
      const listed = await methods(page).getByTestId('method-kind-line').allTextContents();

      await methods(page).nth(1).getByRole('button', { name: 'SET DEFAULT' }).click();
      // The message marks the end of the attempt. Comparing the list before it would prove
      // nothing, since the request might still be under way.
      await expect(snack(page)).toHaveText(failure.message);
      expect(await methods(page).getByTestId('method-kind-line').allTextContents()).toEqual(listed);
      await expect(defaultMethod(page)).toHaveCount(1);
      await expect(defaultMethod(page)).toContainText('•••• 4242');
      // The button must be usable again after the failure, so that the member can retry without
      // reloading the screen.
      await expect(methods(page).nth(1).getByRole('button', { name: 'SET DEFAULT' })).toBeEnabled();
    });
  }
});
