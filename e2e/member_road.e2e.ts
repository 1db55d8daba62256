/*
 * Drives one browser page through a single long test whose steps depend on each other: each starts
 * on the screen where the one before it stopped, and the member, the amount paid and the backend's
 * tables carry over. A step acts through the page, waits for the path or text that proves the app
 * has caught up, and then reads the backend directly. Expected texts come from the app's string
 * tables and expected counts from the server's own catalogue, so neither is copied here. Moving or
 * skipping a step breaks those after it.
 */
import type { Page } from '@playwright/test';
import { gymCatalog } from '../server/gym_catalog';
import { checkins } from '../server/routes/checkins';
import { backendToday, currentSubscriptionOf, subscriptionTables } from '../server/routes/subscriptions';
import { addDays, formatCalendarDate } from '../src/domain/calendar_date';
import { MoneyFormat } from '../src/core/format/money_format';
import { gymCountLabel } from '../src/features/gyms/presentation/widgets/explore_format';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { billingStrings } from '../src/l10n/sections/billing_strings';
import { checkinStrings } from '../src/l10n/sections/checkin_strings';
import { checkoutStrings, welcomeStrings } from '../src/l10n/sections/checkout_strings';
import { exploreStrings } from '../src/l10n/sections/explore_strings';
import { gymDetailStrings } from '../src/l10n/sections/gym_detail_strings';
import { gymsStrings } from '../src/l10n/sections/gyms_strings';
import { homeStrings } from '../src/l10n/sections/home_strings';
import { plansStrings } from '../src/l10n/sections/plans_strings';
import { profileStrings } from '../src/l10n/sections/profile_strings';
import { settingsStrings } from '../src/l10n/sections/settings_strings';
import { subscriptionStrings } from '../src/l10n/sections/subscription_strings';
import { cameraLaunchOptions, liveTracks, recordCameraStreams, tab } from './checkin_fixtures';
import { expect, seedPreferences, storedSecureKeys, test } from './fixtures';
import { saveCard } from './payment_sheet';
import { pillButton, registerNewMember, type NewMember } from './registration';

/*
 * A new member's whole road, in Arabic until the language switch near its end: registration,
 * a plan paid with a card added at the checkout, home, the map and the list, a gym's page,
 * a check-in by camera, the profile, a freeze and its end, a receipt, the switch to English,
 * and the sign-out. Each step checks what the screen says, in the app's own texts, and what
 * the backend now holds.
 */

// The camera shows the entrance code of Pulse Arena, a Gold gym the app has no record of,
// so the backend judges the scan. The backend counts days in Jordan, so the browser does too.
test.use({ launchOptions: cameraLaunchOptions('pulse-arena'), timezoneId: 'Asia/Amman' });

/**
 * The Arabic texts serve up to the language switch in the settings step; the English ones are
 * right only after it.
 */
const ar = AppLocalizations.of('ar');
const en = AppLocalizations.of('en');
/**
 * The digits are typed without the country prefix, while the backend looks the member up with it:
 * 790000905 becomes +962790000905.
 */
const MEMBER: NewMember = { digits: '790000905', firstName: 'رنا', lastName: 'صالح', password: 'Road2026x' };
/**
 * The slug has to be the one handed to cameraLaunchOptions above: it is expected in the list row,
 * in the gym's path and as the payload of the check-in.
 */
const GYM = { slug: 'pulse-arena', nameEn: 'Pulse Arena', nameAr: 'بلس أرينا' };

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Ionic marks a hidden overlay with overlay-hidden. Without the exclusion a toast that has gone
 * could still match, and a locator with two matches makes the checks on it fail.
 */
const snack = (page: Page) => page.locator('ion-toast.qz-snack:not(.overlay-hidden)');
/** The text of the snack bar showing, without the marks that keep a date in one piece. */
const snackText = async (page: Page) =>
  (await snack(page).evaluate((t) => (t as HTMLElement & { message?: string }).message ?? '')).replace(/[\u2060\u2066-\u2069]/g, '');
/** A calendar date `n` days from today, as the app and the backend write it. */
const day = (n: number) => formatCalendarDate(addDays(backendToday(), n));
/**
 * Ionic keeps earlier pages in the DOM, hidden, each possibly with its own back button, so the
 * search is confined to the visible page. The button is found by its Arabic label, so this works
 * only before the switch to English.
 */
const backTo = async (page: Page, path: string) => {
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: ar.commonBack, exact: true }).click();
  await expect.poll(() => pathOf(page)).toBe(path);
};
/**
 * Counts calls already recorded at the moment it is asked and does not wait, so call it after the
 * screen shows that the request is done.
 */
const requests = (backend: { ctx: { requests: { method: string; path: string }[] } }, method: string, path: string) =>
  backend.ctx.requests.filter((r) => r.method === method && r.path === path).length;

test('a new member walks the whole road in Arabic, then switches to English and signs out', async ({ page, backend }) => {
  // One test covers every step, so it gets a limit of its own, 150 seconds for the whole road.
  test.setTimeout(150_000);
  await seedPreferences(page, { 'pref.locale': 'ar', 'pref.theme': 'dark' });
  // Set up before the first page load, well ahead of the camera that the check-in step opens.
  await recordCameraStreams(page);
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  // Registration ends on the plans, as a member without a tier.
  await registerNewMember(page, backend, MEMBER, ar);
  const member = backend.ctx.db.memberByPhone(`+962${MEMBER.digits}`)!;
  // The starting point for what follows: with no subscription yet, the active one found after the
  // checkout must come from that payment.
  expect(currentSubscriptionOf(backend.ctx.db, member.id)).toBeNull();

  await test.step('plans: Gold for six months', async () => {
    const plans = page.getByTestId('plans-page');
    await expect(plans).toContainText(plansStrings.ar.headingAccent);
    const gold = page.getByTestId('tier-card-gold');
    await gold.click();
    await expect(gold).toHaveAttribute('data-selected', 'true');
    // Only the start of the radio's name is matched, since the name may go on after the term, and
    // the search stays inside the Gold card so that another tier's six months cannot match.
    const sixMonths = gold.getByRole('radio', { name: new RegExp(`^${plansStrings.ar.termLabel(6)}`) });
    await sixMonths.click();
    await expect(sixMonths).toHaveAttribute('aria-checked', 'true');
    await pillButton(page, ar.plansSubscribeTo(ar.tierNameGold)).click();
    await expect.poll(() => pathOf(page)).toBe('/checkout');
  });

  // Declared outside the steps because two of them share it: the checkout reads it off the screen,
  // and the billing step expects the same amount on the receipt.
  let total = 0;
  await test.step('checkout: a card added here pays for the plan', async () => {
    const checkout = page.getByTestId('checkout-page');
    await expect(checkout).toContainText(checkoutStrings.ar.caption);
    await expect(checkout.getByTestId('checkout-plan')).toHaveAttribute('data-tier', 'gold');
    await expect(checkout.getByTestId('checkout-term')).toHaveText(checkoutStrings.ar.months(6));
    await expect(checkout.getByTestId('checkout-no-method')).toContainText(checkoutStrings.ar.noMethod);
    await pillButton(page, checkoutStrings.ar.addMethod).click();
    await saveCard(page.getByTestId('add-method-sheet'), '4242424242424242', 'Rana Saleh');
    // The id is known only once the backend has stored the card. It then picks out the card's row
    // on the screen and is expected again on the invoice.
    const card = backend.ctx.db.paymentMethods.find((m) => m.userId === member.id)!;
    await expect(checkout.getByTestId(`checkout-method-${card.id}`)).toHaveAttribute('aria-checked', 'true');
    await expect(checkout.getByTestId(`checkout-method-${card.id}`)).toContainText('Visa · 4242');

    const totalRow = checkout.getByTestId('checkout-total');
    await expect(totalRow).toContainText(checkoutStrings.ar.total);
    // Takes the first run of digits, so a row reading "Total 250 JOD" would give 250. A row
    // without digits gives NaN, which fails the next check instead of passing on as an amount.
    total = Number(/(\d+)/.exec((await totalRow.textContent()) ?? '')?.[1]);
    expect(total).toBeGreaterThan(0);
    // Formats the number again and looks for it in the row, which shows that the digits read above
    // were the amount and not some other figure.
    await expect(totalRow).toContainText(MoneyFormat.jod(ar, total));
    await pillButton(page, ar.checkoutPayAmount(total)).click();
    await expect.poll(() => pathOf(page)).toBe('/welcome');
    // Charged once what the screen said, with the new card, for Gold over six months.
    expect(subscriptionTables(backend.ctx.db).subscriptions.filter((s) => s.userId === member.id && s.status === 'active').map((s) => [s.planId, s.tier, s.months])).toEqual([
      ['plan_gold_6m', 'gold', 6],
    ]);
    // The whole list is compared, so a second invoice for this member would fail here as surely as
    // a wrong amount or card.
    expect(backend.ctx.db.invoices.filter((i) => i.userId === member.id).map((i) => [i.planId, i.amountJod, i.paymentMethodId])).toEqual([['plan_gold_6m', total, card.id]]);
  });

  await test.step('welcome, then home with the plan', async () => {
    const welcome = page.getByTestId('welcome-page');
    await expect(welcome.getByTestId('welcome-tier')).toHaveText(ar.welcomeSubTier(ar.tierNameGold));
    await expect(welcome.getByTestId('welcome-blurb')).toHaveText(ar.welcomeBlurbLong(30));
    await pillButton(page, welcomeStrings.ar.goHome).click();
    await expect.poll(() => pathOf(page)).toBe('/home');
    const home = page.getByTestId('home-page');
    await expect(home).toContainText(ar.homeGreetingName(MEMBER.firstName));
    await expect(home.getByTestId('home-plan-card').locator('[data-tier="gold"]')).toBeVisible();
    await expect(home.getByTestId('home-plan-badge')).toHaveText(homeStrings.ar.planActive);
    // The plan allows 30 visits. None is used yet, so 30 are left; after the one check-in below
    // the pass shows 29 left and visit #1, and home shows 1/30.
    await expect(home.getByTestId('home-plan-visits')).toHaveText('0/30');
    await expect(home.getByTestId('home-plan-left')).toHaveText(ar.homeLeftThisCycle(30));
  });

  await test.step('explore: the map with a pin per gym, then the list narrowed by a search', async () => {
    await tab(page, 'explore').click();
    await expect.poll(() => pathOf(page)).toBe('/explore');
    await expect(page.getByTestId('explore-veil')).toHaveAttribute('data-ready', 'true');
    await expect(page.locator('.qz-base-tiles img.qz-tile--in').first()).toBeVisible();
    const gyms = gymCatalog(backend.ctx.db);
    // A gym lacking either coordinate gets no pin but still counts in the label below, so the two
    // numbers may differ.
    await expect(page.getByTestId('gym-pin')).toHaveCount(gyms.filter((g) => g.lat !== null && g.lng !== null).length);
    await expect(page.getByTestId('gym-count')).toHaveText(gymCountLabel(gymsStrings.ar, gyms.length));
    const search = page.getByTestId('explore-search');
    await expect(search).toHaveAttribute('placeholder', exploreStrings.ar.searchHint);
    // The first word of the gym's Arabic name. The search must narrow the count, the pins and the
    // list alike, each down to one.
    await search.fill('بلس');
    await expect(page.getByTestId('gym-count')).toHaveText(gymsStrings.ar.gymCountOne);
    await expect(page.getByTestId('gym-pin')).toHaveCount(1);
    const row = page.getByTestId('gym-list-row');
    await expect(row).toHaveCount(1);
    await expect(row).toHaveAttribute('data-slug', GYM.slug);
    await expect(row.getByTestId('gym-name')).toHaveText(GYM.nameAr);
    // The row does not open the gym's page by itself: it brings up the selected-gym card, and a
    // tap on that card leads there.
    await row.click();
    const card = page.getByTestId('selected-gym-card');
    await expect(card.getByTestId('gym-name')).toHaveText(GYM.nameAr);
    await card.click();
    await expect.poll(() => pathOf(page)).toBe(`/gyms/${GYM.slug}`);
  });

  await test.step("the gym's page, and a check-in there by camera", async () => {
    const gym = page.getByTestId('gym-detail-page');
    // The page's title is the gym's own (English) name in both languages; the rest is Arabic.
    await expect(gym.getByTestId('gym-name')).toHaveText(GYM.nameAr);
    await expect(gym.getByTestId('gym-description')).toHaveText(ar.gymDescriptionFallback('الشميساني'));
    await expect(gym.getByTestId('gym-cta')).toHaveAttribute('data-kind', 'checkIn');
    // Empty before the scan, so the single record found afterwards can only come from this visit.
    expect(checkins(backend.ctx.db)).toEqual([]);
    await gym.getByRole('button', { name: gymDetailStrings.ar.checkInHere.toUpperCase(), exact: true }).click();
    // The check-in tab opens its camera, reads the gym's code and checks in at once.
    await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/checkin/success');
    expect(checkins(backend.ctx.db).map((c) => [c.userId, c.qrPayload])).toEqual([[member.id, GYM.slug]]);
    // The check-in must also be charged to the subscription, not merely logged, or the visits left
    // would never go down.
    expect(currentSubscriptionOf(backend.ctx.db, member.id)!.visits).toHaveLength(1);

    const pass = page.getByTestId('checkin-success-page');
    await expect(pass.getByTestId('checkin-success-overline')).toContainText(checkinStrings.ar.successOverline);
    await expect(pass.getByTestId('checkin-success-gym')).toHaveText(GYM.nameAr);
    await expect(pass.getByTestId('checkin-visits-left')).toHaveText('29');
    await expect(pass.getByTestId('checkin-this-term')).toHaveText('#1');
    await expect(pass.getByTestId('checkin-tier-pill')).toHaveText(`◆${ar.tierNameGold}`);
    // The camera must be released after the scan. This is polled because the tracks may stop a
    // little after the success page appears.
    await expect.poll(() => liveTracks(page)).toBe(0);
    await pillButton(page, checkinStrings.ar.backToHome).click();
    await expect.poll(() => pathOf(page)).toBe('/home');
    await expect(page.getByTestId('home-plan-visits')).toHaveText('1/30');
  });

  await test.step('profile, then my subscription: a freeze from today and its end', async () => {
    await tab(page, 'profile').click();
    await expect.poll(() => pathOf(page)).toBe('/profile');
    await expect(page.getByTestId('profile-name')).toContainText(MEMBER.firstName);
    await page.getByTestId('profile-menu').getByRole('button', { name: profileStrings.ar.menuSubscription }).click();
    await expect.poll(() => pathOf(page)).toBe('/subscription');
    const screen = page.getByTestId('my-subscription');
    await expect(screen.getByTestId('tier-name')).toHaveText(ar.tierNameGold);
    await expect(screen.getByTestId('visits-line')).toHaveText(`1${subscriptionStrings.ar.visitsOf(30)}`);

    await screen.getByTestId('freeze-plan').locator('button').click();
    const sheet = page.getByTestId('pause-sheet');
    await expect(sheet).toContainText(subscriptionStrings.ar.sheetTitle);
    // The sheet is confirmed with its default start, today, which is why the pause below is
    // expected to begin on day(0).
    await expect(page.getByTestId('pause-start-value')).toHaveText(subscriptionStrings.ar.startToday);
    await page.getByTestId('pause-confirm').locator('button').click();
    await expect(snack(page)).toBeVisible();
    // The last frozen day of the twelve.
    expect(await snackText(page)).toBe(ar.subscriptionPausedNowSnack(day(11)));
    await expect(sheet).toBeHidden();
    await expect(screen.getByTestId('frozen-badge')).toHaveText(subscriptionStrings.ar.frozenBadge);
    const subscriptionId = currentSubscriptionOf(backend.ctx.db, member.id)!.id;
    // A function rather than a stored list, because the table is read twice: while the plan is
    // frozen and again after the freeze ends.
    const pauses = () => subscriptionTables(backend.ctx.db).pauses.filter((p) => p.subscriptionId === subscriptionId);
    // The end date is the first day no longer frozen. A freeze from the 1st ends on the 13th:
    // twelve days, the last being the 12th, which is the day(11) named in the snack bar.
    expect(pauses().map((p) => [p.startsOn, p.endsOn, p.endedAt])).toEqual([[day(0), day(12), null]]);

    await screen.getByTestId('freeze-card').locator('button').click();
    await expect(page.locator('ion-alert')).toContainText(subscriptionStrings.ar.unfreezeTitle);
    await page.locator('ion-alert .qz-dialog-confirm').click();
    await expect(snack(page)).toHaveText(subscriptionStrings.ar.unfrozen);
    await expect(screen.getByTestId('frozen-badge')).toHaveCount(0);
    await expect(screen.getByTestId('freeze-card')).toHaveCount(0);
    // Ending the freeze early keeps the row and stamps its end time. The time itself depends on
    // the clock, so only its presence is compared.
    expect(pauses().map((p) => p.endedAt !== null)).toEqual([true]);
    // Back to the profile, because the next step starts from its menu.
    await backTo(page, '/profile');
  });

  await test.step('billing: the new card and the receipt of the payment', async () => {
    await page.getByTestId('profile-menu').getByRole('button', { name: profileStrings.ar.menuBilling }).click();
    await expect.poll(() => pathOf(page)).toBe('/billing');
    const billing = page.getByTestId('billing-page');
    await expect(billing.getByTestId('payment-method')).toHaveCount(1);
    // The card was never marked as default by hand; being the member's only one, it is expected to
    // carry the badge.
    await expect(billing.getByTestId('payment-method').getByTestId('default-badge')).toHaveText(billingStrings.ar.defaultBadge.toUpperCase());
    const invoice = backend.ctx.db.invoices.find((i) => i.userId === member.id)!;
    await expect(billing.getByTestId('invoice')).toHaveCount(1);
    await expect(billing.getByTestId('invoice-plan')).toHaveText(billingStrings.ar.planLine(ar.tierNameGold, 6));
    await billing.getByTestId('invoice').click();
    const receipt = page.getByTestId('receipt-sheet');
    await expect(receipt).toContainText(billingStrings.ar.receiptTitle);
    await expect(receipt.getByTestId('receipt-id')).toHaveText(invoice.id);
    await expect(receipt.getByTestId('receipt-total')).toHaveText(MoneyFormat.jod(ar, total));
    await receipt.getByRole('button', { name: billingStrings.ar.close, exact: true }).click();
    // The sheet must be gone before going back, since it lies over the page that holds the back
    // button.
    await expect(receipt).toHaveCount(0);
    await backTo(page, '/profile');
  });

  await test.step('settings: English from here on, then the sign-out', async () => {
    await page.getByTestId('profile-menu').getByRole('button', { name: profileStrings.ar.menuSettings }).click();
    await expect.poll(() => pathOf(page)).toBe('/settings');
    // Found by test id, not by its label, so the same locator can be checked in Arabic and again
    // in English after the switch.
    const logout = page.getByTestId('settings-logout');
    await expect(logout).toHaveText(settingsStrings.ar.rowLogout);
    await page.getByTestId('settings-language-en').click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByTestId('settings-language-en')).toHaveAttribute('aria-pressed', 'true');
    await expect(logout).toHaveText(settingsStrings.en.rowLogout);
    // The choice must be stored as well as shown. On the web, Capacitor's preferences live in
    // localStorage under the CapacitorStorage prefix.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.pref.locale'))).toBe('en');

    await logout.click();
    const dialog = page.locator('ion-alert.qz-dialog');
    await expect(dialog).toContainText(settingsStrings.en.logoutTitle);
    await dialog.locator('button.qz-dialog-confirm').click();
    await expect.poll(() => pathOf(page)).toBe('/sign-in');
    await expect(pillButton(page, en.signInContinue)).toBeVisible();
    // Signing out must also leave no key in secure storage. It is polled, as the clearing may
    // finish after the sign-in screen appears.
    await expect.poll(() => storedSecureKeys(page)).toEqual([]);
    expect(requests(backend, 'POST', '/api/v1/auth/logout')).toBe(1);
  });
});
