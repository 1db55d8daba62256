/*
 * Walks a member from the plans screen through the checkout to the payment and compares the
 * figures on the page with the backend's tables. The usual path is `checkoutFor` to reach the
 * checkout, `shown` to record its figures, a tap on Pay, and `backendSide` to read what was
 * granted. Members, cards and subscriptions are adjusted directly in the backend's data before the
 * page loads; payment failures are set up once the checkout is open, so the page still believes it
 * can pay. The billing tests at the end check the amounts and invoices that follow.
 */
import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { currentSubscriptionOf, subscriptionTables } from '../server/routes/subscriptions';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { billingStrings } from '../src/l10n/sections/billing_strings';
import { checkoutStrings } from '../src/l10n/sections/checkout_strings';
import { paymentMethodStrings } from '../src/l10n/sections/payment_method_strings';
import { checkout, openCheckout, payButton } from './checkout_flow';
import { expect, seedPreferences, seedSession, test } from './fixtures';
import { settle } from './settle';

// Changing, extending and buying a plan against the local backend: what the checkout shows
// is what the backend charges and gives, and a failed payment takes nothing away. The demo
// member holds Gold for six months (40 days in, 243 JOD) with a Visa card and a CliQ alias;
// Omar has no plan and no saved method.

const DEMO = '+962791234567';
const OMAR = '+962781234567';
const PURCHASE = '/api/v1/subscriptions';
/**
 * In the order of the radio buttons on a tier card: 6 months has index 2, so `nth(2)` is picked. A
 * term missing here gives -1, and `nth(-1)` silently selects the last button.
 */
const TERMS = [1, 3, 6, 12];

type Locale = 'en' | 'ar';

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Leaves out toasts that Ionic has in the document but marks as hidden.
 */
const snack = (page: Page) => page.locator('ion-toast.qz-snack:not(.overlay-hidden)');
/** Arabic lines carry their dates and numbers inside direction marks. */
const plain = (text: string | null) => (text ?? '').replace(/[\u2060\u2066-\u2069\u200e\u200f]/g, '');
/**
 * Returns a list rather than the first match, so a second active plan left beside the new one
 * would be noticed.
 */
const activeOf = (backend: Backend, userId: string) => subscriptionTables(backend.ctx.db).subscriptions.filter((s) => s.userId === userId && s.status === 'active');

/** From the plans screen: a tier and a term, the switch confirmed, and the checkout shown. */
async function checkoutFor(page: Page, backend: Backend, phone: string, tier: string, months: number, locale: Locale = 'en'): Promise<void> {
  await seedSession(page, backend, phone);
  await seedPreferences(page, { 'pref.locale': locale, 'pref.theme': 'dark' });
  await page.goto('/plans');
  const card = page.getByTestId(`tier-card-${tier}`);
  await card.getByTestId('tier-summary').click();
  // The tier has to be selected before one of its terms is chosen.
  await expect(card).toHaveAttribute('data-selected', 'true');
  const term = card.getByRole('radio').nth(TERMS.indexOf(months));
  await term.click();
  await expect(term).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('plans-page').locator('button[data-variant="primary"]').click();
  // Omar holds no plan, so there is nothing to switch from and no dialog to confirm. For any other
  // number the dialog is expected, and the test stalls here if it does not appear.
  if (phone !== OMAR) await page.locator('ion-alert .qz-dialog-confirm').click();
  await expect(checkout(page)).toBeVisible();
  // Proves that the chosen term reached the checkout, before a test relies on its figures.
  await expect(checkout(page).getByTestId('checkout-plan')).toHaveAttribute('data-months', String(months));
}

/** What the checkout shows: the plan, the renewal date it gives and the total. */
async function shown(page: Page) {
  const plan = checkout(page).getByTestId('checkout-plan');
  // The reads below take the text as it is at that moment, so the total has to be on screen first.
  await expect(checkout(page).getByTestId('checkout-total')).toBeVisible();
  // The total keeps digits only: "470 JOD" becomes 470. A decimal point would be dropped too,
  // turning 12.25 into 1225, so this suits whole amounts only.
  return {
    tier: await plan.getAttribute('data-tier'),
    months: Number(await plan.getAttribute('data-months')),
    renewal: plain(await plan.getByTestId('checkout-new-renewal').locator('bdi').textContent()),
    total: Number(plain(await checkout(page).getByTestId('checkout-total').textContent()).replace(/[^0-9]/g, '')),
  };
}

/** What the backend then holds for the member: the plan, its renewal date (UTC) and the last invoice. */
function backendSide(backend: Backend, userId: string) {
  // The member must have a subscription; without one the next line throws.
  const s = currentSubscriptionOf(backend.ctx.db, userId)!;
  // The date is the first ten characters of the ISO timestamp. The invoice is the last one in the
  // whole table, whoever it belongs to, so call this right after the purchase in question.
  return { planId: s.planId, renewal: s.expiresAt.slice(0, 10), invoiced: backend.ctx.db.invoices.at(-1)!.amountJod };
}

/**
 * Makes the next payment fail in the named way; an unknown name changes nothing. The card cases
 * alter the backend while the page still shows the card as it was. Going offline lasts until the
 * caller undoes it.
 */
async function failPurchase(backend: Backend, page: Page, how: string): Promise<void> {
  // Good for one request, so the second Pay gets through.
  if (how === '5xx') backend.ctx.failRules.push({ method: 'POST', path: PURCHASE, status: 503, code: 'DOWN', message: 'down', drop: false, delayMs: 0, remaining: 1 });
  else if (how === 'no network') await page.context().setOffline(true);
  else if (how === 'removed card') backend.ctx.db.paymentMethods = backend.ctx.db.paymentMethods.filter((m) => m.id !== 'pm_demo_visa');
  else if (how === 'expired card') backend.ctx.db.paymentMethods.find((m) => m.id === 'pm_demo_visa')!.expiryYy = 20;
}

/**
 * The keys must match the names `failPurchase` knows; for any other name the lookup gives
 * undefined despite the declared return type.
 */
function failureMessage(how: string, locale: Locale): string {
  const t = AppLocalizations.of(locale);
  const m = paymentMethodStrings[locale];
  return { '5xx': t.commonGenericError, 'no network': t.commonNetworkError, 'removed card': m.methodGone, 'expired card': m.cardExpired }[how]!;
}

test.describe('a plan change that fails keeps the plan', () => {
  // The totals are not plain prices: a year of Gold costs 251 here, while the billing tests below
  // expect 532 for renewing that same plan.
  const cases = [
    { change: 'a switch to Platinum for 6 months', tier: 'platinum', months: 6, total: 470 },
    { change: 'an extension to a year of Gold', tier: 'gold', months: 12, total: 251 },
  ];
  // A new name needs a branch in `failPurchase` and a message in `failureMessage`.
  const failures = ['5xx', 'removed card', 'no network', 'expired card'];
  // Two changes times four failures give eight English tests, and the two Arabic pairs bring the
  // total to ten.
  for (const c of cases) {
    for (const how of failures) {
      for (const locale of ['en', 'ar'] as const) {
        // Every change and failure in English; in Arabic a pair of them.
        if (locale === 'ar' && !((c.tier === 'gold' && how === 'removed card') || (c.tier === 'platinum' && how === 'no network'))) continue;
        test(`${c.change}, failed by ${how}, ${locale}: the plan, its days and the figures stay, and a second Pay buys them`, async ({ page, backend }) => {
          // A copy, because the backend may change the row itself, and the comparison after the
          // failure needs the old values.
          const before = { ...subscriptionTables(backend.ctx.db).subscriptions.find((s) => s.id === 'sub_demo_gold')! };
          await checkoutFor(page, backend, DEMO, c.tier, c.months, locale);
          const first = await shown(page);
          expect([first.tier, first.total]).toEqual([c.tier, c.total]);

          // Set up after the checkout has loaded, so the failure is met by the payment and not by
          // the screen.
          await failPurchase(backend, page, how);
          await payButton(page).click();
          await expect(snack(page)).toHaveText(failureMessage(how, locale));
          await expect(page.getByTestId('paying-overlay')).toHaveCount(0);
          // Needed after the "no network" case, and without effect in the others.
          await page.context().setOffline(false);
          // Nothing was taken: the same plan with the same end, and no charge.
          expect(activeOf(backend, 'usr_demo').map((s) => [s.id, s.expiresAt, s.status])).toEqual([[before.id, before.expiresAt, 'active']]);
          // The one invoice is the one the member started with, so the failed attempt added none.
          expect(backend.ctx.db.invoices.filter((i) => i.userId === 'usr_demo')).toHaveLength(1);
          // And the checkout still offers what it showed, with a method that can pay.
          expect(await shown(page)).toEqual(first);
          // An expired card is still on file, so the test picks the CliQ alias itself. A removed
          // card gets no such help: the checkout must already have moved to a remaining method,
          // which the next line confirms.
          if (how === 'expired card') await checkout(page).getByTestId('checkout-method-pm_demo_cliq').click();
          await expect(checkout(page).locator('[role="radio"][aria-checked="true"]')).toHaveCount(1);

          await payButton(page).click();
          await expect.poll(() => path(page)).toBe('/welcome');
          // `first` was read before the failure, so the second Pay must grant the date and charge
          // the total the member saw at the start.
          expect(backendSide(backend, 'usr_demo')).toEqual({ planId: `plan_${c.tier}_${c.months}m`, renewal: first.renewal, invoiced: first.total });
          // The plan held before must no longer be active beside the new one.
          expect(activeOf(backend, 'usr_demo')).toHaveLength(1);
        });
      }
    }
  }
});

test.describe('the renewal date and total shown are the ones given', () => {
  const cases = [
    { name: 'a new plan', phone: OMAR, userId: 'usr_code', tier: 'gold', months: 3, total: 148 },
    { name: 'a switch', phone: DEMO, userId: 'usr_demo', tier: 'diamond', months: 1, total: 128 },
    { name: 'an extension', phone: DEMO, userId: 'usr_demo', tier: 'gold', months: 12, total: 251 },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.tier} for ${c.months} months`, async ({ page, backend }) => {
      if (c.phone === OMAR) {
        // Omar has no saved method, so he gets a copy of the demo member's Visa under its own id
        // and owner. The original stays as it was.
        backend.ctx.db.paymentMethods.push({ ...backend.ctx.db.paymentMethods.find((m) => m.id === 'pm_demo_visa')!, id: 'pm_omar', userId: 'usr_code' });
      }
      await checkoutFor(page, backend, c.phone, c.tier, c.months);
      const figures = await shown(page);
      expect(figures.total).toBe(c.total);
      await payButton(page).click();
      await expect.poll(() => path(page)).toBe('/welcome');
      expect(backendSide(backend, c.userId)).toEqual({ planId: `plan_${c.tier}_${c.months}m`, renewal: figures.renewal, invoiced: c.total });
    });
  }

  test('with the plan catalogue failing, the checkout says so and takes no payment; once loaded it shows and charges the same', async ({ page, backend }) => {
    // Every read of the catalogue fails until the rule is taken away.
    backend.ctx.failRules.push({ method: 'GET', path: '/api/v1/plans', status: 503, code: 'DOWN', message: 'down', drop: false, delayMs: 0, remaining: 1000 });
    await openCheckout(page, backend, DEMO);
    await expect(checkout(page).getByTestId('checkout-term-failed')).toContainText(checkoutStrings.en.termFailed);
    // Without the catalogue there is no price to show, so the totals must be absent rather than
    // zero or stale.
    await expect(checkout(page).getByTestId('checkout-totals')).toHaveCount(0);
    await expect(payButton(page)).toHaveCount(0);
    const pay = checkout(page).getByRole('button', { name: /^PAY$/ });
    // The button is still there, but its label carries no amount and it cannot be pressed.
    await expect(pay).toBeDisabled();

    // The rule allows 1000 failures, so it has to be removed by hand before Retry can succeed.
    backend.ctx.failRules = [];
    await checkout(page).getByTestId('checkout-term-failed').getByRole('button').click();
    const figures = await shown(page);
    // Gold for a month: shorter than the plan held, so a new term with nothing credited.
    expect([figures.tier, figures.months, figures.total]).toEqual(['gold', 1, 52]);
    await payButton(page).click();
    await expect.poll(() => path(page)).toBe('/welcome');
    expect(backendSide(backend, 'usr_demo')).toEqual({ planId: 'plan_gold_1m', renewal: figures.renewal, invoiced: 52 });
  });
});

test.describe('billing', () => {
  for (const c of [
    { months: 1, amount: 52 },
    { months: 3, amount: 148 },
    { months: 6, amount: 282 },
    { months: 12, amount: 532 },
  ]) {
    test(`the next charge of a ${c.months}-month Gold plan is its renewal, ${c.amount} JOD with tax, on its renewal date`, async ({ page, backend }) => {
      // This is the live row, not a copy: the edits below are what the backend will serve, so they
      // come before the page is opened.
      const sub = subscriptionTables(backend.ctx.db).subscriptions.find((s) => s.id === 'sub_demo_gold')!;
      // The plan id and the month count describe the same term and have to change together.
      sub.planId = `plan_gold_${c.months}m`;
      sub.months = c.months;
      sub.startsAt = new Date(Date.now() - 10 * 86_400_000).toISOString();
      // A month counts as 30 days here. With the start 10 days back, a one-month plan ends 20 days
      // from now and a twelve-month plan, at 360 days, ends 350 days from now.
      sub.expiresAt = new Date(Date.parse(sub.startsAt) + c.months * 30 * 86_400_000).toISOString();
      await seedSession(page, backend, DEMO);
      await seedPreferences(page, { 'pref.locale': 'en' });
      await page.goto('/billing');
      await expect(page.getByTestId('next-charge-body')).toHaveText(`${sub.expiresAt.slice(0, 10)} · ${c.amount} JOD`);
      await expect(page.getByTestId('next-charge')).toContainText(billingStrings.en.nextChargeTaxIncluded);
    });
  }

  test('a double tap on the day pass\'s Pay buys one pass, whose invoice billing lists with its receipt', async ({ page, backend }) => {
    await seedSession(page, backend, DEMO);
    await seedPreferences(page, { 'pref.locale': 'en' });
    await page.goto('/gyms/core-athletic');
    await page.getByTestId('gym-day-pass').click();
    const sheet = page.getByTestId('buy-day-pass-sheet');
    await expect(sheet).toBeVisible();
    // The tap position is measured once, so the sheet must have stopped moving.
    await settle(page);
    const pay = sheet.getByRole('button', { name: 'PAY 12.25 JOD' });
    await expect(pay).toBeEnabled();
    // Two taps on the same spot 50 ms apart, timed in the page: the second lands while the
    // first purchase may already have been answered and the sheet is closing.
    await pay.evaluate(
      (el) =>
        new Promise<void>((done) => {
          // Measured before the first tap, since the button may be moving or gone by the second.
          const r = el.getBoundingClientRect();
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          (el as HTMLElement).click();
          // The second tap goes to whatever then lies at that point, not to the button as such. It
          // may be the button, something covering it or the page behind; if there is nothing, no
          // tap happens.
          setTimeout(() => {
            (document.elementFromPoint(x, y) as HTMLElement | null)?.click();
            done();
          }, 50);
        }),
    );
    await expect(sheet).toHaveCount(0);
    const posts = () => backend.ctx.requests.filter((r) => r.method === 'POST' && r.path === '/api/v1/day-passes').length;
    // Read once the sheet has closed, so a second request caused by the second tap would be
    // counted by now.
    expect(posts()).toBe(1);
    // Filtered by kind to leave out the invoice of the member's plan.
    const invoices = backend.ctx.db.invoices.filter((i) => i.userId === 'usr_demo' && i.kind === 'day_pass');
    expect(invoices.map((i) => i.amountJod)).toEqual([12.25]);

    // A fresh load, so the list comes from the backend and not from what the purchase left in the
    // page.
    await page.goto('/billing');
    const row = page.getByTestId('invoice').filter({ hasText: billingStrings.en.dayPass });
    await expect(row).toContainText('12.25 JOD');
    await row.click();
    const receipt = page.getByTestId('receipt-sheet');
    await expect(receipt.getByTestId('receipt-lines')).toContainText(billingStrings.en.dayPass);
    await expect(receipt.getByTestId('receipt-total')).toHaveText('12.25 JOD');
  });
});
