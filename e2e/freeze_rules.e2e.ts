/*
 * These browser tests drive the subscription screen against a backend whose tables they also read
 * and change directly. Each one puts the demo subscription into a state, through the API or by
 * editing its rows, then opens the screen and compares what it shows with the app's own strings or
 * the stored rows. What the screen offers depends on changes made before it loads; the refusal
 * tests change the backend only after the freeze sheet has opened. Calendar dates are counted from
 * the backend's today, so the expectations move with it.
 */
import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { addDays, formatCalendarDate } from '../src/domain/calendar_date';
import { backendToday, subscriptionTables } from '../server/routes/subscriptions';
import { subscriptionStrings } from '../src/l10n/sections/subscription_strings';
import { expect, seedPreferences, seedSession, test } from './fixtures';

// When a freeze is offered, what a refusal says, and how many days a freeze holds, against
// the local backend. The demo member holds Gold for six months (one freeze of up to 12
// days), 40 days in. The browser runs in Amman's zone, where the backend counts days.
test.use({ timezoneId: 'Asia/Amman' });

const PAUSE = '/api/v1/me/subscription/pause';
/**
 * The backend's today moved by n calendar days: day(0) is today, day(-20) twenty days ago.
 */
const day = (n: number) => formatCalendarDate(addDays(backendToday(), n));
/**
 * Drops the word joiner and the directional isolates, which are invisible but would make an exact
 * comparison fail. A null text becomes an empty one.
 */
const plain = (text: string | null) => (text ?? '').replace(/[\u2060\u2066-\u2069]/g, '');
/**
 * Ionic keeps overlay-hidden on a toast that is not presented, so this matches only one on view.
 */
const snack = (page: Page) => page.locator('ion-toast:not(.overlay-hidden)');
const button = (page: Page, testId: string) => page.getByTestId(testId).locator('button');
const demoSub = (backend: Backend) => subscriptionTables(backend.ctx.db).subscriptions.find((s) => s.id === 'sub_demo_gold')!;

/**
 * Calls the API with a token issued straight for usr_demo, without signing in through the page. An
 * answer outside 2xx fails the test here, during its setup, rather than later as a puzzling
 * screen.
 */
async function asMember(backend: Backend, method: string, path: string, body?: unknown): Promise<void> {
  const token = backend.ctx.tokens.issue('usr_demo').accessToken;
  const res = await fetch(backend.url + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
}

async function openScreen(page: Page, backend: Backend, locale: 'en' | 'ar' = 'en'): Promise<void> {
  await seedSession(page, backend);
  await seedPreferences(page, { 'pref.locale': locale });
  await page.goto('/subscription');
  await expect(page.getByTestId('plan-card')).toBeVisible();
}

/** Freezes the demo member's plan through the sheet for its first days value; returns the snack's text. */
async function freezeThroughSheet(page: Page): Promise<string> {
  await button(page, 'freeze-plan').click();
  await expect(page.getByTestId('pause-sheet')).toBeVisible();
  await button(page, 'pause-confirm').click();
  // A refused freeze leaves the sheet open, so its closing is the sign that the backend accepted
  // this one.
  await expect(page.getByTestId('pause-sheet')).toBeHidden();
  await expect(snack(page)).toBeVisible();
  return plain(await snack(page).evaluate((t) => (t as HTMLElement & { message?: string }).message ?? ''));
}

test.describe('the freeze offer', () => {
  for (const locale of ['en', 'ar'] as const) {
    const s = subscriptionStrings[locale];
    // setup runs before the screen loads. A null note means the "used" line must be absent, not
    // merely different.
    const cases = [
      { name: 'a first freeze', setup: async () => {}, offered: true, note: null },
      {
        name: 'after the term’s one freeze was used',
        setup: async (b: Backend) => {
          // This freeze took 5 of the 12 days, so 7 are left: the offer goes because the number of
          // freezes is used up, not the days.
          subscriptionTables(b.ctx.db).pauses.push({ id: 'pause_old', subscriptionId: 'sub_demo_gold', userId: 'usr_demo', startsOn: day(-20), endsOn: day(-15), endedAt: new Date().toISOString(), daysConsumed: 5, createdAt: new Date().toISOString() });
        },
        offered: false,
        note: s.freezeLimitReached,
      },
      {
        name: 'after a scheduled freeze was cancelled',
        setup: async (b: Backend) => {
          await asMember(b, 'POST', PAUSE, { startsOn: day(2), endsOn: day(5) });
          // Resuming before day(2) cancels the freeze with no day frozen, yet it still counts as
          // the term's one freeze.
          await asMember(b, 'POST', `${PAUSE}/resume`);
        },
        offered: false,
        note: s.freezeLimitReached,
      },
    ];
    for (const c of cases) {
      test(`${locale}: ${c.name} — offered: ${c.offered}`, async ({ page, backend }) => {
        await c.setup(backend);
        await openScreen(page, backend, locale);
        await expect(page.getByTestId('freeze-plan')).toHaveCount(c.offered ? 1 : 0);
        if (c.note === null) await expect(page.getByTestId('freeze-used')).toHaveCount(0);
        else await expect(page.getByTestId('freeze-used')).toHaveText(c.note);
        if (c.offered) {
          await freezeThroughSheet(page);
          await expect(page.getByTestId('frozen-badge')).toBeVisible();
        }
      });
    }

    test(`${locale}: a freeze longer than the days left is refused with the days the backend counts`, async ({ page, backend }) => {
      // A year of Gold: two freezes and 26 days.
      const sub = demoSub(backend);
      Object.assign(sub, { planId: 'plan_gold_12m', months: 12 });
      await openScreen(page, backend, locale);
      await button(page, 'freeze-plan').click();
      // The sheet must have counted its days before the row below is added; otherwise it could
      // already allow for the 20 days and ask for nothing too long.
      await expect(page.getByTestId('pause-days-value')).toHaveText('26');
      // Meanwhile another device froze the plan for 20 days and ended it.
      subscriptionTables(backend.ctx.db).pauses.push({ id: 'pause_elsewhere', subscriptionId: sub.id, userId: 'usr_demo', startsOn: day(-25), endsOn: day(-5), endedAt: new Date().toISOString(), daysConsumed: 20, createdAt: new Date().toISOString() });
      // Asks for 26 days where 26 - 20 = 6 are left. One of the year's two freezes is still free,
      // so only the length can be refused.
      await button(page, 'pause-confirm').click();
      await expect(snack(page)).toBeVisible();
      expect(plain(await snack(page).evaluate((t) => (t as HTMLElement & { message?: string }).message ?? ''))).toBe(s.freezeTooLong(6));
      await expect(page.getByTestId('pause-sheet')).toBeVisible();
    });
  }

  test('dates the backend refuses are named as such', async ({ page, backend }) => {
    await openScreen(page, backend);
    await button(page, 'freeze-plan').click();
    // Added once the sheet is open, so it meets the confirming request. The snack must carry the
    // app's own wording for the code, not the backend's "no".
    backend.ctx.failRules.push({ method: 'POST', path: PAUSE, status: 400, code: 'PAUSE_INVALID_DATES', message: 'no', drop: false, delayMs: 0, remaining: 1 });
    await button(page, 'pause-confirm').click();
    await expect(snack(page)).toHaveText(subscriptionStrings.en.freezeInvalidDates);
  });
});

test.describe('a freeze of 12 days', () => {
  test('the sheet, the message and the backend agree, and FROZEN shows on exactly 12 dates', async ({ page, backend }) => {
    // Fifteen loads of the screen, one a date.
    test.setTimeout(120_000);
    const before = Date.parse(demoSub(backend).expiresAt);
    await openScreen(page, backend);
    await button(page, 'freeze-plan').click();
    await expect(page.getByTestId('pause-days-value')).toHaveText('12');
    // "Through" names the last frozen date, so 12 days starting at day(0) end with day(11).
    await expect(page.getByTestId('pause-summary')).toContainText(`Frozen from ${day(0)} through ${day(11)}.`);
    await button(page, 'pause-confirm').click();
    await expect(snack(page)).toHaveText(`Plan frozen through ${day(11)}.`);
    const pause = subscriptionTables(backend.ctx.db).pauses.at(-1)!;
    // The stored end is exclusive: endsOn is day(12), the first date after the freeze, while the
    // texts say day(11).
    expect([pause.startsOn, pause.endsOn]).toEqual([day(0), day(12)]);
    expect(Date.parse(demoSub(backend).expiresAt) - before).toBe(12 * 86_400_000);

    const frozenOn: string[] = [];
    // From the day before the freeze to two days after its last date, so both edges are seen: -1,
    // 12 and 13 must show no badge.
    for (let n = -1; n <= 13; n++) {
      const d = addDays(backendToday(), n);
      // Noon in Amman on that date.
      await page.clock.setFixedTime(new Date(Date.UTC(d.year, d.month - 1, d.day, 9)));
      await page.goto('/subscription');
      // Once the freeze has been read (its last day is on the card), the badge is settled.
      await expect(page.getByTestId('plan-card')).toHaveAttribute('data-pause-last', day(11));
      if ((await page.getByTestId('frozen-badge').count()) > 0) frozenOn.push(day(n));
    }
    expect(frozenOn).toEqual(Array.from({ length: 12 }, (_, i) => day(i)));
  });
});

test.describe('the term line', () => {
  test('stays where the backend counts visits when a freeze is booked, on my subscription and on home', async ({ page, backend }) => {
    // Forty days into the term: its second month, whose cycle ends in 20 days.
    await openScreen(page, backend);
    // Expected unchanged after the freeze, although that moves the expiry by 12 days. A term start
    // counted back from the new expiry would put today 28 days in, still in month 1.
    const line = 'MONTH 2 OF 6 · CYCLE RESETS IN 20D';
    await expect(page.getByTestId('term-line')).toHaveText(line);
    await freezeThroughSheet(page);
    await expect(page.getByTestId('frozen-badge')).toBeVisible();
    await expect(page.getByTestId('term-line')).toHaveText(line);
    await page.goto('/home');
    await expect(page.getByTestId('home-plan-term')).toHaveText(line);
  });
});
