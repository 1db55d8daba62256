/*
 * Drives the subscription screen in a real browser against a running test backend, covering the
 * plan card, freezing and unfreezing, renewal, pull-to-refresh, the Arabic layout and the freeze
 * sheet on a short display. A test usually prepares backend state first, through an API call, a
 * direct edit of its tables or an armed failure, and then opens the screen and acts on it by test
 * id. Results are read both from the page and from the backend's own records, which live in the
 * same process as the tests. Expected dates are counted from the backend's today, so the
 * assertions hold on whatever day they run.
 */
import { closeOutline } from 'ionicons/icons';
import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { backendToday, subscriptionTables } from '../server/routes/subscriptions';
import { addDays, formatCalendarDate } from '../src/domain/calendar_date';
import { expect, seedPreferences, seedSession, test } from './fixtures';

// The demo member holds Gold for six months (a 12-day freeze allowance), with five visits
// in the running cycle. The app's "today" is the phone's; the backend counts days in
// Jordan: the browser runs in Amman's zone so both agree.
test.use({ timezoneId: 'Asia/Amman' });

/**
 * Also the stem of the resume endpoint, which the tests reach by appending "/resume".
 */
const PAUSE = '/api/v1/me/subscription/pause';

/** A date `n` days from today, as the app writes freeze dates. */
const day = (n: number) => formatCalendarDate(addDays(backendToday(), n));
/** The calendar fields of that date. */
const fields = (n: number) => addDays(backendToday(), n);
/** Arabic sentences carry their dates inside direction marks, joined across their hyphens. */
const plain = (text: string | null) => (text ?? '').replace(/[\u2060\u2066-\u2069]/g, '');

/**
 * Session and preferences are seeded before the navigation, so the app's first load already sees
 * them. It returns once the plan card is visible, so callers can act on the loaded screen straight
 * away.
 */
async function openScreen(page: Page, backend: Backend, prefs: Record<string, string> = {}): Promise<void> {
  await seedSession(page, backend);
  if (Object.keys(prefs).length > 0) await seedPreferences(page, prefs);
  await page.goto('/subscription');
  await expect(page.getByTestId('plan-card')).toBeVisible();
}

/** The demo member's own call to the backend, as another device of theirs would make it. */
async function asMember(backend: Backend, method: string, path: string, body?: unknown) {
  // The token is issued directly from the backend's context, so this call needs no sign-in and
  // leaves the page's own session alone. The page isn't told about the change either: it goes on
  // showing what it loaded before.
  const token = backend.ctx.tokens.issue('usr_demo').accessToken;
  const res = await fetch(backend.url + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A setup call that failed stops the test here, instead of surfacing later as a puzzling
  // mismatch on the screen.
  expect(res.ok).toBe(true);
}

/**
 * Arms the backend to answer matching requests with the given error. Path and method select the
 * request. Without a count one request fails and the next goes through, which the retry after a
 * refused freeze relies on. Arm it after the screen has loaded when the rule matches a read the
 * first load makes too.
 */
async function failNext(backend: Backend, rule: { path: string; method: string; status: number; code: string; count?: number }): Promise<void> {
  const res = await fetch(`${backend.url}/__control/fail-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  expect(res.ok).toBe(true);
}

/**
 * The test id sits on a wrapper around the native button. Clicks and enabled checks go to the
 * inner button, because that is the element carrying the disabled state.
 */
const button = (page: Page, testId: string) => page.getByTestId(testId).locator('button');
/**
 * Ionic marks an overlay that isn't presented with overlay-hidden, so leaving those out matches a
 * toast only while it is on show.
 */
const snack = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)');
const dialogButton = (page: Page, name: 'cancel' | 'confirm') => page.locator(`ion-alert .qz-dialog-${name}`);
const sheet = (page: Page) => page.getByTestId('pause-sheet');

async function openSheet(page: Page): Promise<void> {
  await button(page, 'freeze-plan').click();
  await expect(sheet(page)).toBeVisible();
}

/** Picks a date in the freeze sheet's calendar, turning to the next month when needed. */
async function pickDate(page: Page, n: number): Promise<void> {
  // Turns the calendar forward once at most, so n must fall in the current month or the next. On
  // 31 January, n = 1 gives 1 February and one turn; on 30 January it gives the 31st and no turn.
  await page.getByTestId('pause-start').click();
  const picker = page.getByTestId('pause-picker');
  await expect(picker).toBeVisible();
  const d = fields(n);
  if (d.month !== fields(0).month) {
    await picker.locator('.calendar-next-prev ion-button').nth(1).click();
    // The month has turned once the calendar has settled on it.
    const name = new Intl.DateTimeFormat('en-GB', { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(Date.UTC(d.year, d.month - 1, 15));
    await expect(picker.locator('.calendar-month-year')).toContainText(name);
  }
  // Day numbers repeat from month to month, so the year and month are part of the selector.
  // Choosing a day also closes the picker, which the next line waits for.
  await picker.locator(`.calendar-day[data-year="${d.year}"][data-month="${d.month}"][data-day="${d.day}"]`).click();
  await expect(picker).toBeHidden();
}

/**
 * The path must match exactly, so posts to the resume endpoint under it aren't counted.
 */
const pausePosts = (backend: Backend) => backend.ctx.requests.filter((r) => r.method === 'POST' && r.path === PAUSE).length;

test.describe('my subscription', () => {
  test('shows the Gold plan with its visits, term and perks; the freeze sheet opens with its allowance', async ({ page, backend }) => {
    await openScreen(page, backend);
    await expect(page.getByTestId('tier-name')).toHaveText('GOLD');
    await expect(page.getByTestId('visits-line')).toHaveText('5/30 VISITS');
    // Only the shape of the date is checked, since the renewal day moves with the day of the run.
    await expect(page.getByTestId('renew-line')).toHaveText(/^ACTIVE · RENEWS \d{4}-\d{2}-\d{2}$/);
    await expect(page.getByTestId('term-line')).toHaveText(/^MONTH 2 OF 6 · CYCLE RESETS IN \d+D$/);
    await expect(page.getByTestId('perks')).toContainText('Pause up to 12 days on 6-month plans');
    await expect(page.getByTestId('visits-exhausted')).toHaveCount(0);
    await expect(page.getByTestId('freeze-card')).toHaveCount(0);

    await openSheet(page);
    await expect(page.getByTestId('pause-blurb')).toContainText('Your plan allows up to 12 days of freeze this term.');
    await expect(page.getByTestId('pause-remaining-value')).toHaveText('12 days');
    await expect(page.getByTestId('pause-start-value')).toHaveText('Start today');
    await expect(page.getByTestId('pause-days-value')).toHaveText('12');
    // The stepper opens at the full allowance of 12, so there is nothing left to add. One step
    // down, to 11, enables it again.
    await expect(page.getByTestId('pause-days-plus')).toBeDisabled();
    // Twelve days: today through the eleventh day after it.
    await expect(page.getByTestId('pause-summary')).toHaveText(`Frozen from ${day(0)} through ${day(11)}. Renewal shifts by the same number of days.`);

    // With today counted as the first day, n days end on day n - 1: 11 days run through day 10.
    await page.getByTestId('pause-days-minus').click();
    await expect(page.getByTestId('pause-days-value')).toHaveText('11');
    await expect(page.getByTestId('pause-days-plus')).toBeEnabled();
    await expect(page.getByTestId('pause-summary')).toContainText(`through ${day(10)}.`);
    await expect(button(page, 'pause-confirm')).toBeEnabled();
  });

  test('picking tomorrow posts the two dates once, says the freeze is scheduled, and "Cancel freeze" removes it', async ({ page, backend }) => {
    await openScreen(page, backend);
    await openSheet(page);
    await pickDate(page, 1);
    await expect(page.getByTestId('pause-start-value')).toHaveText(day(1));
    // The length stays at 12 when the start moves, so the last day moves with it: 1 + 11 = 12.
    await expect(page.getByTestId('pause-summary')).toContainText(`Frozen from ${day(1)} through ${day(12)}.`);

    // The wait is set up before the click; a request sent before anyone listened for it would be
    // missed.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === PAUSE);
    // A double tap sends one freeze.
    await button(page, 'pause-confirm').dblclick();
    // The endsOn sent is the first day after the freeze, not its last. Twelve days from day 1 run
    // through day 12, so the sheet says 12 and the request says 13.
    expect((await posted).postDataJSON()).toEqual({ startsOn: day(1), endsOn: day(13) });
    await expect(snack(page)).toContainText(`Freeze scheduled for ${day(1)}.`);
    await expect(sheet(page)).toBeHidden();
    // Counted after the toast has appeared and the sheet has closed, when the double tap has run
    // its course.
    expect(pausePosts(backend)).toBe(1);

    const card = page.getByTestId('freeze-card');
    await expect(card).toContainText('FREEZE SCHEDULED');
    await expect(card).toContainText(`Freeze starts ${day(1)} and runs through ${day(12)}.`);
    // A freeze still to come isn't a frozen plan, so there is no badge yet. The button for
    // starting a freeze is gone all the same, as one is already booked.
    await expect(page.getByTestId('frozen-badge')).toHaveCount(0);
    await expect(page.getByTestId('freeze-plan')).toHaveCount(0);
    // Calling off a freeze still to come carries no "play" icon.
    expect(await card.locator('button ion-icon[data-slot="end"]').evaluate((el) => (el as HTMLElement & { icon: string }).icon)).toBe(closeOutline);

    // Cancelling the dialog keeps the freeze.
    await button(page, 'freeze-card').click();
    await expect(page.locator('ion-alert')).toContainText('Cancel scheduled freeze?');
    await dialogButton(page, 'cancel').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(card).toBeVisible();

    await button(page, 'freeze-card').click();
    await dialogButton(page, 'confirm').click();
    await expect(snack(page)).toHaveText('Plan unfrozen.');
    await expect(card).toHaveCount(0);
  });

  test('a running freeze shows FROZEN; "Unfreeze now" ends it, also when the backend has nothing left to end', async ({ page, backend }) => {
    // Made before the screen opens, so the first load shows it. The end is exclusive: day 0 to day
    // 3 covers today and the two days after it, hence "through" day 2 below.
    await asMember(backend, 'POST', PAUSE, { startsOn: day(0), endsOn: day(3) });
    await openScreen(page, backend);
    await expect(page.getByTestId('frozen-badge')).toHaveText('FROZEN');
    const card = page.getByTestId('freeze-card');
    await expect(card).toContainText('ON FREEZE');
    await expect(card).toContainText(`Your plan is frozen through ${day(2)}.`);
    await expect(page.getByTestId('freeze-plan')).toHaveCount(0);

    // A failure keeps the freeze and says so.
    await failNext(backend, { path: `${PAUSE}/resume`, method: 'POST', status: 500, code: 'INTERNAL' });
    await button(page, 'freeze-card').click();
    await expect(page.locator('ion-alert')).toContainText('Unfreeze now?');
    await dialogButton(page, 'confirm').click();
    await expect(snack(page)).toHaveText('Something went wrong. Please try again.');
    await expect(page.getByTestId('frozen-badge')).toBeVisible();

    // Ended elsewhere meanwhile: the 404 counts as done.
    await asMember(backend, 'POST', `${PAUSE}/resume`);
    // The page hasn't reloaded since the call above, so the card is still there to press although
    // the backend has no freeze left.
    await button(page, 'freeze-card').click();
    await dialogButton(page, 'confirm').click();
    await expect(snack(page)).toHaveText('Plan unfrozen.');
    await expect(page.getByTestId('frozen-badge')).toHaveCount(0);
    await expect(card).toHaveCount(0);
  });

  test('a refused freeze shows the message and leaves the sheet usable', async ({ page, backend }) => {
    await openScreen(page, backend);
    await openSheet(page);
    await failNext(backend, { path: PAUSE, method: 'POST', status: 503, code: 'DOWN' });
    await button(page, 'pause-confirm').click();
    await expect(snack(page)).toHaveText('Something went wrong. Please try again.');
    await expect(sheet(page)).toBeVisible();
    // The button has to come back after the error, since the second attempt is made from the same
    // open sheet.
    await expect(button(page, 'pause-confirm')).toBeEnabled();

    // The armed failure was used up by the first attempt, so this one reaches the real handler.
    // Starting today with 12 days, it runs through day 11.
    await button(page, 'pause-confirm').click();
    await expect(snack(page)).toHaveText(`Plan frozen through ${day(11)}.`);
    await expect(sheet(page)).toBeHidden();
    await expect(page.getByTestId('frozen-badge')).toBeVisible();
  });

  test('"Renew now" asks first, then opens the renewal checkout with the member\'s own tier and term', async ({ page, backend }) => {
    // This is the backend's live row, not a copy fetched over HTTP, so pushing visits onto it
    // changes what the screen will load.
    const sub = subscriptionTables(backend.ctx.db).subscriptions.find((s) => s.id === 'sub_demo_gold')!;
    // 5 visits plus 25 make the full 30. They are stamped with the present moment so that they
    // fall in the running cycle.
    for (let i = 0; i < 25; i++) sub.visits.push(new Date().toISOString());
    await openScreen(page, backend);
    await expect(page.getByTestId('visits-line')).toHaveText('30/30 VISITS');
    await expect(page.getByTestId('visits-bar')).toHaveAttribute('data-progress', '1');
    await expect(page.getByTestId('visits-exhausted')).toContainText('VISITS EXHAUSTED');
    await expect(page.getByTestId('freeze-plan')).toHaveCount(0);

    await button(page, 'visits-exhausted').click();
    await expect(page.locator('ion-alert')).toContainText('Start a new term now?');
    await dialogButton(page, 'cancel').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/subscription$/);

    await button(page, 'visits-exhausted').click();
    await dialogButton(page, 'confirm').click();
    await expect(page).toHaveURL(/\/checkout\?renewal=1$/);
    // Ionic keeps pages that were left in the DOM, so the lookups are narrowed to the checkout
    // route's own page.
    const checkout = page.locator('[data-route="/checkout"]').getByTestId('checkout-page');
    await expect(checkout).toHaveAttribute('data-renewal', 'true');
    // The member's own Gold for 6 months, whatever the selection held; a renewal is no extension.
    await expect(checkout.getByTestId('checkout-plan')).toHaveAttribute('data-tier', 'gold');
    await expect(checkout.getByTestId('checkout-term')).toHaveText('6-MONTH');
    await expect(checkout.getByTestId('checkout-extension')).toHaveCount(0);
    await expect(checkout.getByTestId('checkout-credit')).toHaveCount(0);
    await expect(checkout.getByTestId('checkout-total')).toContainText('282 JOD');

    await checkout.getByRole('button', { name: 'PAY 282 JOD' }).click();
    await expect(page).toHaveURL(/\/welcome$/);
    // Exactly one active subscription may remain: a renewal that left the old term active beside
    // the new one would give two entries and fail.
    const active = subscriptionTables(backend.ctx.db).subscriptions.filter((s) => s.userId === 'usr_demo' && s.status === 'active');
    expect(active.map((s) => s.planId)).toEqual(['plan_gold_6m']);
    expect(backend.ctx.db.invoices.at(-1)).toMatchObject({ planId: 'plan_gold_6m', amountJod: 282, paymentMethodId: 'pm_demo_visa' });
  });

  test('"Upgrade to Platinum" opens the plans', async ({ page, backend }) => {
    await openScreen(page, backend);
    await button(page, 'change-plan').click();
    await expect(page).toHaveURL(/\/plans$/);
  });

  test('a failed pull-to-refresh shows the message and keeps the plan', async ({ page, backend }) => {
    await openScreen(page, backend);
    // Reads are tried three times before they fail.
    await failNext(backend, { path: '/api/v1/me/subscription', method: 'GET', status: 503, code: 'DOWN', count: 3 });
    // The pull is sent as raw touch events through the DevTools protocol, which Playwright offers
    // on Chromium only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] });
    // Twenty moves of 13 pixels take the finger from y = 300 to y = 560, a gradual drag that the
    // refresher can follow as a gesture.
    for (let i = 1; i <= 20; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y: 300 + i * 13 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // While it runs the plan gives way to the placeholders.
    await expect(page.getByTestId('subscription-skeleton')).toBeVisible();
    await expect(snack(page)).toHaveText('Something went wrong. Please try again.');
    // The refresher must finish after a failure too, and the plan loaded earlier must come back in
    // place of the placeholders.
    await expect(page.getByTestId('subscription-refresh')).toHaveAttribute('data-refreshing', 'false');
    await expect(page.getByTestId('tier-name')).toHaveText('GOLD');
  });
});

test.describe('my subscription in Arabic, light', () => {
  test('reads right to left with its dates in order, and freezes from today', async ({ page, backend }) => {
    await openScreen(page, backend, { 'pref.locale': 'ar', 'pref.theme': 'light' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('tier-name')).toHaveText('ذهبي');
    await expect(page.getByTestId('visits-line')).toHaveText('5/30 زيارة');
    await expect(button(page, 'change-plan')).toContainText('ترقية إلى بلاتيني');
    // The renewal date stays one left-to-right piece inside the Arabic line.
    expect(await page.getByTestId('renew-line').textContent()).toMatch(/^نشط · يتجدّد في \u2066\d{4}-\u2060\d{2}-\u2060\d{2}\u2069$/);

    await openSheet(page);
    await expect(sheet(page)).toContainText('تجميد الاشتراك');
    await expect(page.getByTestId('pause-start-value')).toHaveText('بدءاً من اليوم');
    expect(plain(await page.getByTestId('pause-summary').textContent())).toBe(`تجميد من ${day(0)} حتى ${day(11)}. يُؤجَّل التجديد بنفس عدد الأيام.`);

    // Arabic month names as Jordan writes them.
    await page.getByTestId('pause-start').click();
    // Formatted in the same zone as the browser, so both name the same month around midnight at a
    // month's end.
    const month = new Intl.DateTimeFormat('ar-JO', { month: 'long', timeZone: 'Asia/Amman' }).format(new Date());
    await expect(page.getByTestId('pause-picker')).toContainText(month);
    // Escape leaves the picker without choosing, so the start must still read as today afterwards.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('pause-picker')).toBeHidden();
    await expect(page.getByTestId('pause-start-value')).toHaveText('بدءاً من اليوم');

    await button(page, 'pause-confirm').click();
    await expect(snack(page)).toBeVisible();
    // Ionic draws the toast's message inside its shadow root, which textContent doesn't reach, so
    // the text is taken from the element's message property. The direction marks are stripped
    // before comparing.
    expect(plain(await snack(page).evaluate((t) => (t as HTMLElement & { message?: string }).message ?? null))).toBe(`تم تجميد الاشتراك حتى ${day(11)}.`);
    await expect(page.getByTestId('frozen-badge')).toHaveText('مجمّد');
  });
});

test.describe('the freeze sheet on a short screen', () => {
  // Short enough that the sheet can't show all its content at once, which is what gives the
  // scrolling something to prove.
  test.use({ viewport: { width: 360, height: 600 } });

  test('opens at 70 % and its content scrolls under a finger to the confirm button', async ({ page, backend }) => {
    await openScreen(page, backend);
    await openSheet(page);
    const confirm = button(page, 'pause-confirm');
    // Checked first, because finding the button in view at the end proves nothing unless it began
    // out of view.
    await expect(confirm).not.toBeInViewport();
    const sheetTop = async () => (await page.getByRole('dialog', { name: 'Freeze subscription' }).boundingBox())!.y;
    // Once it has slid in, it stands at about 70 % of the screen.
    const sliding = () =>
      page.evaluate(() => {
        const wrapper = document.querySelector('ion-modal.qz-pause-sheet')?.shadowRoot?.querySelector('.modal-wrapper');
        // A wrapper that isn't there yet counts as still sliding, so the poll goes on instead of
        // passing too early.
        return wrapper?.getAnimations().some((a) => a.playState === 'running') ?? true;
      });
    await expect.poll(sliding).toBe(false);
    const top = await sheetTop();
    // A sheet 70 % high on a 600-pixel screen is 420 pixels tall, so its top sits at 180, a ratio
    // of 0.3. The two bounds accept a top between 150 and 210.
    expect(top / 600).toBeGreaterThan(0.25);
    expect(top / 600).toBeLessThan(0.35);
    const box = (await page.getByTestId('pause-days').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: box.y }] });
    // Ten moves of 20 pixels carry the finger 200 pixels up from the top edge of the days row,
    // scrolling the content by dragging it.
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: box.y - i * 20 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(confirm).toBeInViewport();
    // The content moved, not the sheet.
    expect(Math.abs((await sheetTop()) - top)).toBeLessThan(1);
  });
});
