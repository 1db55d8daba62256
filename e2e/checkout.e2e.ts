/*
 * Drives the checkout and the welcome screen in a real browser while reading the backend's own
 * tables in the same process, so a test compares what the screen promised with what was stored.
 * Most cases enter through openCheckout; the first walks the whole road from the plans. Each
 * purchase is followed by its POST, then by the move to /welcome, then by the active subscriptions
 * and invoices. Two cases hold that POST at the network to keep the app paying for as long as they
 * need.
 */
import type { Page, Request } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Backend } from '../server/app';
import { subscriptionTables } from '../server/routes/subscriptions';
import { expect, seedPreferences, seedSession, test } from './fixtures';
import { checkout, openCheckout, payButton, totals } from './checkout_flow';
import { openInApp } from './navigation';
import { saveCard } from './payment_sheet';
import { pressAndroidBack } from './android_back';

// The checkout and the welcome screen against the local backend. The demo member holds Gold
// for 6 months with a Visa card and a CliQ alias; Omar (+962781234567) has no plan and no
// saved method. Nothing has set the plan selection, so the checkout offers the member's own
// tier (Silver without a plan) for one month.

const DEMO = '+962791234567';
const OMAR = '+962781234567';
/**
 * Compared as an exact pathname, put into route globs and handed to the backend's failure rule, so
 * all three uses follow this one value.
 */
const PURCHASE = '/api/v1/subscriptions';

const path = (page: Page) => new URL(page.url()).pathname;
const overlay = (page: Page) => page.getByTestId('paying-overlay');
/**
 * A toast that is not on show carries Ionic's overlay-hidden class; leaving those out keeps the
 * locator on the message the member can see now.
 */
const snack = (page: Page) => page.locator('ion-toast.qz-snack:not(.overlay-hidden)');
/**
 * The method and the whole pathname must match, so reading subscriptions with a GET or posting to
 * a longer path below this one does not count as a purchase.
 */
const isPurchase = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === PURCHASE;
/**
 * Only active rows count: a plan that a new purchase has replaced drops out, which lets the tests
 * expect a single plan id even for a member who held one before.
 */
const purchasesOf = (backend: Backend, userId: string) => subscriptionTables(backend.ctx.db).subscriptions.filter((s) => s.userId === userId && s.status === 'active');
const invoicesOf = (backend: Backend, userId: string) => backend.ctx.db.invoices.filter((i) => i.userId === userId);

test.describe('checkout', () => {
  test('a member without a plan or a method chooses Gold, adds a card here, pays for it and lands on the welcome screen with the plan', async ({ page, backend }) => {
    // Five screens and a sheet, each waited for: more than one screen's time on a busy machine.
    test.slow();
    // Session and preferences are put in place ahead of goto, so the first screen already opens as
    // this member, in English and dark.
    await seedSession(page, backend, OMAR);
    await seedPreferences(page, { 'pref.locale': 'en', 'pref.theme': 'dark' });
    await page.goto('/plans');
    await page.getByTestId('tier-card-gold').click();
    await page.getByRole('button', { name: 'SUBSCRIBE TO GOLD' }).click();
    await expect(checkout(page)).toBeVisible();
    const plan = checkout(page).getByTestId('checkout-plan');
    await expect(plan).toHaveAttribute('data-tier', 'gold');
    await expect(plan.getByTestId('checkout-term')).toHaveText('1-MONTH');
    await expect(plan).toContainText('30 visits');
    await expect(plan.getByTestId('checkout-extension')).toHaveCount(0);
    // Amounts are shown in whole dinars: 16% of 45 is 7.2, shown as 7, and 45 + 7 gives the 52
    // that the Pay button and the invoice must repeat.
    expect(await totals(page)).toEqual({ SUBTOTAL: '45 JOD', 'VAT (16%)': '7 JOD', TOTAL: '52 JOD' });

    // No method: its empty state, the red line and a Pay button that does nothing.
    await expect(checkout(page).getByTestId('checkout-no-method')).toContainText('No payment method on file. Add one to continue.');
    await expect(checkout(page).getByTestId('checkout-choose-method')).toHaveText('Choose a payment method');
    await expect(checkout(page).getByTestId('checkout-choose-method')).toHaveCSS('color', 'rgb(255, 92, 58)');
    await expect(payButton(page)).toHaveText('PAY 52 JOD');
    await expect(payButton(page)).toBeDisabled();

    await checkout(page).getByRole('button', { name: 'ADD PAYMENT METHOD' }).click();
    // The row is later recognised by the last four digits of this number, 5100.
    await saveCard(page.getByTestId('add-method-sheet'), '5105105105105100', 'Omar Khalil');
    await expect(snack(page)).toHaveText('Payment method added.');
    // The id is made when the card is saved, so it is read from the backend. This has to come
    // after the snack bar, which shows that the save is through; the member had no method before,
    // so the first match is the new card.
    const card = backend.ctx.db.paymentMethods.find((m) => m.userId === 'usr_code')!;
    await expect(checkout(page).getByTestId(`checkout-method-${card.id}`)).toHaveAttribute('aria-checked', 'true');
    await expect(checkout(page).getByTestId(`checkout-method-${card.id}`)).toContainText('Mastercard · 5100');
    await expect(checkout(page).getByTestId('checkout-choose-method')).toHaveCount(0);

    // The wait is started before the tap and awaited after it. Awaiting it here would block for
    // ever, and starting it after the tap could miss a fast request.
    const bought = page.waitForRequest(isPurchase);
    await payButton(page).click();
    expect((await bought).postDataJSON()).toEqual({ planId: 'plan_gold_1m', paymentMethod: 'card', paymentMethodId: card.id });
    // The route changes inside the running app without a page load to wait for, and the address is
    // a plain value, so it is polled until it arrives.
    await expect.poll(() => path(page)).toBe('/welcome');
    const welcome = page.getByTestId('welcome-page');
    await expect(welcome).toHaveAttribute('data-tier', 'gold');
    await expect(welcome.getByTestId('welcome-tier')).toHaveText('WELCOME TO GOLD.');
    await expect(welcome.getByTestId('welcome-blurb')).toHaveText('Your pass is active. 30 visits await across every partnered gym in the network.');
    // Charged what the screen said, once, with the card the member chose.
    expect(purchasesOf(backend, 'usr_code').map((s) => s.planId)).toEqual(['plan_gold_1m']);
    // The list is compared whole: a second charge would add a second pair and fail, even if the
    // amount and the card were right.
    expect(invoicesOf(backend, 'usr_code').map((i) => [i.amountJod, i.paymentMethodId])).toEqual([[52, card.id]]);

    await welcome.getByRole('button', { name: 'GO TO HOME' }).click();
    await expect.poll(() => path(page)).toBe('/home');
  });

  // Both failures take the same road and differ only in how they are caused and in the message.
  // The name is part of the test title and also picks the cause below, so the two places must
  // change together.
  for (const failure of [
    { name: 'a backend failure', message: 'Something went wrong. Please try again.' },
    { name: 'no network', message: 'Network error. Check your connection and try again.' },
  ]) {
    test(`a purchase failed by ${failure.name} lifts the overlay, says so, and Pay works again`, async ({ page, context, backend }) => {
      await openCheckout(page, backend, DEMO);
      // The member's own tier for one month: shorter than the plan held, so no extension.
      await expect(checkout(page).getByTestId('checkout-plan')).toHaveAttribute('data-tier', 'gold');
      await expect(checkout(page).getByTestId('checkout-extension')).toHaveCount(0);
      expect(await totals(page)).toEqual({ SUBTOTAL: '45 JOD', 'VAT (16%)': '7 JOD', TOTAL: '52 JOD' });
      await expect(checkout(page).getByTestId('checkout-method-pm_demo_visa')).toHaveAttribute('aria-checked', 'true');

      // Offline, the request cannot reach the backend at all; otherwise the backend is told to
      // answer the next purchase with 503. That rule names the path and the method, so other
      // requests pass, and it is spent by the first Pay, which lets the second one succeed.
      if (failure.name === 'no network') await context.setOffline(true);
      else await page.request.post(`${backend.url}/__control/fail-next`, { data: { path: PURCHASE, method: 'POST', status: 503, code: 'UNAVAILABLE' } });
      await payButton(page).click();
      await expect(snack(page)).toHaveText(failure.message);
      await expect(overlay(page)).toHaveCount(0);
      // Run for both causes; where the network was never cut it changes nothing.
      await context.setOffline(false);
      // Still the plan the member was buying, even where the failure cost the old one.
      await expect(checkout(page).getByTestId('checkout-plan')).toHaveAttribute('data-tier', 'gold');
      await expect(payButton(page)).toHaveText('PAY 52 JOD');

      await payButton(page).click();
      await expect.poll(() => path(page)).toBe('/welcome');
      await expect(page.getByTestId('welcome-page')).toHaveAttribute('data-tier', 'gold');
      // One active plan after two taps on Pay: the failed try left no second subscription, and the
      // plan held earlier is no longer active.
      expect(purchasesOf(backend, 'usr_demo').map((s) => s.planId)).toEqual(['plan_gold_1m']);
      // The demo member's list does not start empty, so the first invoice is skipped and what
      // remains must be exactly the one new charge.
      expect(invoicesOf(backend, 'usr_demo').slice(1).map((i) => [i.amountJod, i.paymentMethodId])).toEqual([[52, 'pm_demo_visa']]);
    });
  }

  test('a method added with "Add another" becomes the one paid with', async ({ page, backend }) => {
    await openCheckout(page, backend, DEMO);
    const cliq = checkout(page).getByTestId('checkout-method-pm_demo_cliq');
    // Moving the choice off Visa first shows that rows can be chosen by hand, and gives the added
    // method a chosen row to take over from.
    await cliq.click();
    await expect(cliq).toHaveAttribute('aria-checked', 'true');
    await expect(checkout(page).getByTestId('checkout-method-pm_demo_visa')).toHaveAttribute('aria-checked', 'false');

    await checkout(page).getByTestId('checkout-add-another').click();
    const sheet = page.getByTestId('add-method-sheet');
    await sheet.getByTestId('method-option-cliq').click();
    await sheet.getByTestId('cliq-mode-phone').click();
    // The number is typed key by key in its local form. It is stored as +962797654321, with the
    // leading 0 replaced by the country code, and the row shows its last four digits, 4321.
    await sheet.getByTestId('cliq-phone').pressSequentially('0797654321');
    await sheet.getByRole('button', { name: 'SAVE METHOD' }).click();
    // The backend is read only after the sheet has gone, since the new method has to be stored
    // before its id can be looked up.
    await expect(sheet).toHaveCount(0);
    const added = backend.ctx.db.paymentMethods.find((m) => m.userId === 'usr_demo' && m.cliqPhone === '+962797654321')!;
    const row = checkout(page).getByTestId(`checkout-method-${added.id}`);
    await expect(row).toHaveAttribute('aria-checked', 'true');
    await expect(row).toContainText('CliQ · 4321');
    await expect(cliq).toHaveAttribute('aria-checked', 'false');

    const bought = page.waitForRequest(isPurchase);
    await payButton(page).click();
    expect((await bought).postDataJSON()).toEqual({ planId: 'plan_gold_1m', paymentMethod: 'cliq', paymentMethodId: added.id });
    await expect.poll(() => path(page)).toBe('/welcome');
  });

  test('while paying, no back of any kind leaves the screen and nothing beneath the overlay reacts', async ({ page, backend }) => {
    await openCheckout(page, backend, DEMO);
    // Before paying, Android's back button leaves as it should.
    await pressAndroidBack(page);
    await expect.poll(() => path(page)).toBe('/home');
    // Back has just left the checkout, so it is pushed again from inside the app, which leaves the
    // home tab beneath it as the place a stray back would lead to.
    await openInApp(page, '/checkout');
    await expect(checkout(page)).toBeVisible();
    // A locator is looked up afresh at each use, so this same one can later show that the button
    // is gone while paying.
    const back = checkout(page).getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();

    // A gate for the purchase: the promise's function runs at once, so release is set before
    // anything can call it. Until then the request waits in the route handler and the app stays in
    // its paying state, however long the checks below take.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**${PURCHASE}`, async (route) => {
      await held;
      await route.continue();
    });
    await payButton(page).click();
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page)).toContainText('PROCESSING PAYMENT');
    await expect(back).toHaveCount(0);
    await expect(payButton(page)).toBeDisabled();

    // The history entry the page is at: any move of the router's, or of the browser's, changes it.
    const entry = () => page.evaluate(() => (window as unknown as { navigation: { currentEntry: { key: string } } }).navigation.currentEntry.key);
    // Two nested animation frames let at least one full frame pass, which gives the app time to
    // react before the test looks for a change that should not come.
    const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const before = await entry();
    await pressAndroidBack(page);
    await frames();
    // Android's back goes to the app rather than to the browser's history, so here the entry must
    // be the very same one.
    expect(await entry()).toBe(before);
    // The browser's back moves, and the screen's entry is put back on top at once.
    await page.evaluate(() => history.back());
    // A new key shows that the browser did move. It may be read while the page is still on the
    // entry beneath, so two frames pass before the address, which is read only once, is compared.
    await expect.poll(entry).not.toBe(before);
    await frames();
    expect(path(page)).toBe('/checkout');
    await expect(overlay(page)).toBeVisible();

    // A tap on the CliQ row lands on the overlay.
    const cliq = checkout(page).getByTestId('checkout-method-pm_demo_cliq');
    // The tap is sent to plain coordinates. A locator's click would wait for the row itself to be
    // reachable and time out, because the overlay lies over it.
    const box = (await cliq.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(cliq).toHaveAttribute('aria-checked', 'false');
    // By now a router that had heard either back would have left for the home tab.
    await expect(page.locator('.qz-shell-host')).toHaveAttribute('data-showing', 'false');
    await expect(page.locator('[data-route="/checkout"]')).not.toHaveClass(/ion-page-hidden/);

    release();
    await expect.poll(() => path(page)).toBe('/welcome');
    // Counted from the backend's request log once the purchase is through, so neither the backs
    // nor the tap on the row may have sent a second one.
    expect(backend.ctx.requests.filter((r) => r.method === 'POST' && r.path === PURCHASE)).toHaveLength(1);
  });

  test('taps on Pay while a purchase runs buy nothing more', async ({ page, backend }) => {
    await openCheckout(page, backend, DEMO);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The purchase is held open so that it cannot finish between the taps, and the overlay can be
    // seen before the gate is lifted.
    await page.route(`**${PURCHASE}`, async (route) => {
      await held;
      await route.continue();
    });
    // Three taps in the same moment, before the screen has redrawn.
    await payButton(page).evaluate((b: HTMLButtonElement) => {
      // These clicks run one after another in a single script, with no redraw between them, so a
      // button that is merely drawn as disabled would come too late. Playwright's own clicks would
      // each wait for an enabled button and never test this.
      b.click();
      b.click();
      b.click();
    });
    await expect(overlay(page)).toBeVisible();
    release();
    await expect.poll(() => path(page)).toBe('/welcome');
    // The request log shows that one POST was sent, and the table that one plan came of it; either
    // alone could hide a repeat that the other side had absorbed.
    expect(backend.ctx.requests.filter((r) => r.method === 'POST' && r.path === PURCHASE)).toHaveLength(1);
    expect(purchasesOf(backend, 'usr_demo')).toHaveLength(1);
  });
});

test.describe('checkout and welcome in both languages and themes', () => {
  for (const locale of ['en', 'ar'] as const) {
    for (const theme of ['dark', 'light'] as const) {
      test(`${locale}, ${theme}`, async ({ page, backend }, info) => {
        const ar = locale === 'ar';
        // openCheckout spreads these over its defaults of English and dark, so the pair from the
        // loops wins.
        await openCheckout(page, backend, DEMO, { 'pref.locale': locale, 'pref.theme': theme });
        await expect(page.locator('html')).toHaveAttribute('dir', ar ? 'rtl' : 'ltr');
        await expect(checkout(page)).toContainText(ar ? 'دفع آمن' : 'SECURE CHECKOUT');
        await expect(checkout(page).getByTestId('checkout-term')).toHaveText(ar ? 'شهر واحد' : '1-MONTH');
        // Amounts keep Latin digits in both languages.
        expect(await totals(page)).toEqual(
          ar ? { 'المجموع الفرعي': '45 د.أ', 'ضريبة المبيعات (16%)': '7 د.أ', 'الإجمالي': '52 د.أ' } : { SUBTOTAL: '45 JOD', 'VAT (16%)': '7 JOD', TOTAL: '52 JOD' },
        );
        await expect(payButton(page)).toHaveText(ar ? 'ادفع 52 د.أ' : 'PAY 52 JOD');
        await expect(checkout(page).getByTestId('checkout-method-pm_demo_visa')).toContainText(ar ? 'Visa · 4242' : 'Visa · 4242');
        // Labels start at the page's start side; amounts sit at its end.
        const row = checkout(page).getByTestId('checkout-subtotal');
        // Only the row's direct children are taken, the label first and the amount last. In Arabic
        // the label has the larger x, in English the smaller, so one comparison per direction
        // proves the mirroring.
        const [labelBox, amountBox] = [(await row.locator(':scope > span').first().boundingBox())!, (await row.locator(':scope > span').last().boundingBox())!];
        expect(ar ? labelBox.x > amountBox.x : labelBox.x < amountBox.x).toBe(true);
        // With the variable unset the pictures go only into the test report; with it set they are
        // also written to that folder, which is made if needed.
        const shots = process.env.QZ_SHOTS;
        if (shots) mkdirSync(shots, { recursive: true });
        // The language and the theme are part of the file name, so the four runs do not overwrite
        // each other's pictures.
        const shot = async (name: string) => {
          const body = await page.screenshot();
          if (shots) await page.screenshot({ path: join(shots, `${name}-${locale}-${theme}.png`) });
          await info.attach(`${name}-${locale}-${theme}`, { body, contentType: 'image/png' });
        };
        // Taken before Pay, since the purchase replaces this screen with the welcome one.
        await shot('checkout');

        await payButton(page).click();
        await expect.poll(() => path(page)).toBe('/welcome');
        const welcome = page.getByTestId('welcome-page');
        await expect(welcome.getByTestId('welcome-tier')).toHaveText(ar ? 'مرحباً بك في ذهبي.' : 'WELCOME TO GOLD.');
        await expect(welcome.getByTestId('welcome-blurb')).toHaveText(
          ar ? 'بطاقتك مفعّلة. 30 زيارة بانتظارك في جميع الأندية الشريكة ضمن الشبكة.' : 'Your pass is active. 30 visits await across every partnered gym in the network.',
        );
        await expect(welcome.getByRole('button', { name: ar ? 'ابحث عن ناديك الأول' : 'FIND YOUR FIRST GYM' })).toBeVisible();
        await shot('welcome');
        await welcome.getByRole('button', { name: ar ? 'ابحث عن ناديك الأول' : 'FIND YOUR FIRST GYM' }).click();
        await expect.poll(() => path(page)).toBe('/explore');
      });
    }
  }
});
