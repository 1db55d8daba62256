/*
 * Covers scans whose outcome rests on more than the plan's tier: a day pass, a freeze, or a visit
 * already logged. Each test picks the gym code for its camera through cameraPage, writes passes or
 * pauses straight into the backend's tables, and then opens the screen. The results are read from
 * three sides: the screen, the backend's records and the values kept on the device. The Gold
 * member starts with five visits used, so 5 means the plan was left alone and 6 that one visit was
 * charged.
 */
import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { checkins } from '../server/routes/checkins';
import { dayPasses, type StoredDayPass } from '../server/routes/day_passes';
import { gymBySlug } from '../server/gym_catalog';
import { backendToday, currentSubscriptionOf, subscriptionTables } from '../server/routes/subscriptions';
import { addDays, formatCalendarDate } from '../src/domain/calendar_date';
import { checkinPane as pane, GOLD_MEMBER, NO_PLAN_MEMBER, openCheckin as open, cameraTest as test, pathOf as path, scanRequests, tab } from './checkin_fixtures';
import { expect } from './fixtures';
import { checkinStrings } from '../src/l10n/sections/checkin_strings';

const HOUR = 3_600_000;

/** A day pass the member bought earlier, as the backend keeps it. */
function givePass(backend: Backend, phone: string, slug: string, kind: 'active' | 'used' | 'lapsed'): StoredDayPass {
  const now = Date.now();
  // Every kind lasts 24 hours. An active or used pass was bought 6 hours ago and has 18 left; a
  // lapsed one was bought 30 hours ago and ran out 6 hours ago. The lapsed pass is still stored as
  // active, so the backend has to notice the expiry from the time.
  const pass: StoredDayPass = {
    id: `dp_${slug}_${kind}`,
    userId: backend.ctx.db.memberByPhone(phone)!.id,
    gym: gymBySlug(backend.ctx.db, slug)!,
    status: kind === 'used' ? 'used' : 'active',
    priceJod: 10,
    purchasedAt: new Date(now - (kind === 'lapsed' ? 30 : 6) * HOUR).toISOString(),
    expiresAt: new Date(now + (kind === 'lapsed' ? -6 : 18) * HOUR).toISOString(),
    usedAt: kind === 'used' ? new Date(now - 5 * HOUR).toISOString() : null,
  };
  dayPasses(backend.ctx.db).push(pass);
  // The same object that went into the table is returned, so a test can read from it what the
  // backend changes later.
  return pass;
}

/**
 * Looks at the Gold member's plan whoever is at the door; in the case without a plan it shows that
 * no one else's visits were touched.
 */
const planVisits = (backend: Backend) => currentSubscriptionOf(backend.ctx.db, 'usr_demo')!.visits.length;
const secureValue = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`capacitor-storage_${k}`), key);

/** What the pass screen shows for a visit on a day pass, in the language of the screen. */
async function expectDayPassEntry(page: Page, locale: 'en' | 'ar', gymName: string) {
  const s = checkinStrings[locale];
  const pass = page.getByTestId('checkin-success-page');
  await expect(pass.getByTestId('checkin-success-gym')).toHaveText(gymName);
  // The English pill is set in capitals, while Arabic script has none.
  await expect(pass.getByTestId('checkin-tier-pill')).toHaveText(locale === 'ar' ? s.dayPass : s.dayPass.toUpperCase());
  await expect(pass.getByTestId('checkin-day-pass')).toHaveText(s.dayPassVisit);
  // A day pass has no pool of visits, so the counter must be absent and not merely zero.
  await expect(pass.getByTestId('checkin-visits-left')).toHaveCount(0);
}

/**
 * The cases differ in who decides. A gym built into the app asks for confirmation first, while one
 * that only the backend knows is checked in straight from the scan. The const assertion keeps each
 * locale as 'en' or 'ar', which the helper's parameter needs.
 */
const cases = [
  { name: 'a Gold member at a Diamond gym built into the app, confirmed first', gym: 'core-athletic', phone: GOLD_MEMBER, confirm: true, locale: 'en', shown: 'CORE ATHLETIC' },
  { name: 'a Gold member at a Diamond gym only the backend knows', gym: 'the-vault', phone: GOLD_MEMBER, confirm: false, locale: 'ar', shown: 'ذا فولت' },
  { name: 'a member without a plan', gym: 'pulse-arena', phone: NO_PLAN_MEMBER, confirm: false, locale: 'en', shown: 'PULSE ARENA' },
] as const;

test.describe('a day pass at the door', () => {
  for (const c of cases) {
    test(`${c.name}: the pass opens the door, is spent, and the plan keeps its visits (${c.locale})`, async ({ cameraPage, backend }) => {
      const page = await cameraPage(c.gym);
      // Stored before the screen opens, because the camera may read the code as soon as the screen
      // is up.
      const bought = givePass(backend, c.phone, c.gym, 'active');
      await open(page, backend, c.phone, { 'pref.locale': c.locale });
      if (c.confirm) {
        const frame = pane(page).getByTestId('checkin-confirmation');
        await expect(frame.getByTestId('checkin-pending-name')).toHaveText(c.shown);
        await pane(page).getByRole('button', { name: `CHECK IN TO ${c.shown}` }).click();
      }
      await expect.poll(() => path(page)).toBe('/checkin/success');
      await expectDayPassEntry(page, c.locale, c.shown);
      // The visit is tied to the pass and has no subscription, which is what keeps it off the
      // plan.
      expect(checkins(backend.ctx.db).map((v) => [v.qrPayload, v.dayPassId, v.subscriptionId])).toEqual([[c.gym, bought.id, null]]);
      expect([bought.status, typeof bought.usedAt]).toEqual(['used', 'string']);
      expect(planVisits(backend)).toBe(5);
      // Nothing of the plan moved on the device either.
      expect(await secureValue(page, 'sub.streak_days')).toBeNull();
    });
  }

  for (const c of [
    { kind: 'used', locale: 'en', text: checkinStrings.en.refusedPassUsed },
    { kind: 'lapsed', locale: 'ar', text: checkinStrings.ar.refusedPassExpired },
  ] as const) {
    test(`a ${c.kind} pass is refused with its reason, in the member's language (${c.locale})`, async ({ cameraPage, backend }) => {
      const page = await cameraPage('pulse-arena');
      const pass = givePass(backend, NO_PLAN_MEMBER, 'pulse-arena', c.kind);
      // Copied now, because the backend may change the pass object itself during the scan. A used
      // pass must keep its status, while the lapsed one goes from active to expired.
      const before = pass.status;
      await open(page, backend, NO_PLAN_MEMBER, { 'pref.locale': c.locale });
      await expect(pane(page).getByTestId('checkin-error')).toContainText(c.text);
      // One request shows that the backend gave the refusal. A member with neither plan nor pass
      // is turned away without any request.
      expect(scanRequests(backend)).toHaveLength(1);
      expect(checkins(backend.ctx.db)).toEqual([]);
      expect(pass.status).toBe(c.kind === 'lapsed' ? 'expired' : before);
      expect(path(page)).toBe('/checkin');
    });
  }
});

test.describe('a freeze at the door', () => {
  function freeze(backend: Backend, fromDays: number, days: number) {
    // Counted from the backend's own today, so the freeze begins on the intended day by the
    // calendar that judges it. With fromDays 0 and days 5 it starts today and ends on the date
    // five days on, which is also the date returned.
    const start = addDays(backendToday(), fromDays);
    subscriptionTables(backend.ctx.db).pauses.push({
      id: 'pause_e2e',
      subscriptionId: 'sub_demo_gold',
      userId: 'usr_demo',
      startsOn: formatCalendarDate(start),
      endsOn: formatCalendarDate(addDays(start, days)),
      endedAt: null,
      daysConsumed: 0,
      createdAt: new Date().toISOString(),
    });
    return addDays(start, days);
  }

  test('a running freeze refuses the visit, names its last day and leads to the plan to resume it (ar)', async ({ cameraPage, backend }) => {
    const page = await cameraPage('pulse-arena');
    const until = freeze(backend, 0, 5);
    await open(page, backend, GOLD_MEMBER, { 'pref.locale': 'ar' });
    const banner = pane(page).getByTestId('checkin-error');
    // The two escapes are Unicode's left-to-right isolate and its closing mark. They keep the
    // date's parts in order inside the right-to-left sentence, and the expected text must contain
    // them to match.
    await expect(banner).toContainText(checkinStrings.ar.refusedFrozenUntil(`\u2066${formatCalendarDate(until, { padYear: false })}\u2069`));
    expect(checkins(backend.ctx.db)).toEqual([]);
    expect(planVisits(backend)).toBe(5);
    await banner.getByRole('button', { name: checkinStrings.ar.resumePlan }).click();
    await expect.poll(() => path(page)).toBe('/subscription');
    await expect(page.getByTestId('freeze-card')).toBeVisible();
  });

  test('a freeze still to come lets the member in', async ({ cameraPage, backend }) => {
    const page = await cameraPage('pulse-arena');
    freeze(backend, 3, 5);
    await open(page, backend, GOLD_MEMBER);
    await expect.poll(() => path(page)).toBe('/checkin/success');
    // A freeze that starts in three days does not count yet, so the visit is charged as usual: 5
    // becomes 6.
    expect(planVisits(backend)).toBe(6);
  });
});

test.describe('a repeat scan', () => {
  test('back at the scan tab with the same code in view shows the pass again and records nothing', async ({ cameraPage, backend }) => {
    const page = await cameraPage('pulse-arena');
    await open(page, backend, GOLD_MEMBER);
    await expect.poll(() => path(page)).toBe('/checkin/success');
    await expect(page.getByTestId('checkin-success-overline')).toContainText(checkinStrings.en.successOverline.toUpperCase());
    // Waits until the device has stored the first visit. Only then is the time read below sure to
    // be there to compare with after the second scan.
    await expect.poll(() => secureValue(page, 'sub.streak_days')).toBe('1');
    const firstAt = await secureValue(page, 'sub.last_checkin_at');
    const when = await page.getByTestId('checkin-success-when').textContent();

    await page.getByRole('button', { name: 'BACK TO HOME' }).click();
    await expect.poll(() => path(page)).toBe('/home');
    await tab(page, 'scan').click();
    await expect.poll(() => path(page)).toBe('/checkin/success');
    await expect(page.getByTestId('checkin-success-overline')).toContainText(checkinStrings.en.alreadyCheckedIn.toUpperCase());
    // The pass shows the first scan's time, and the figures as the backend has them.
    await expect(page.getByTestId('checkin-success-when')).toHaveText(when!);
    await expect(page.getByTestId('checkin-visits-left')).toHaveText('24');
    // The second scan does go to the backend, so two requests with one record show that the
    // backend recognised the repeat and the app did not just hold it back.
    expect(scanRequests(backend)).toHaveLength(2);
    expect(checkins(backend.ctx.db)).toHaveLength(1);
    expect(planVisits(backend)).toBe(6);
    // An unchanged time matters as much as the streak: a repeat that rewrote it would pass for a
    // newer visit.
    expect([await secureValue(page, 'sub.streak_days'), await secureValue(page, 'sub.last_checkin_at')]).toEqual(['1', firstAt]);
  });
});
