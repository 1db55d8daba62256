/*
 * Drives the app in a browser to check how its tabs keep, cover and switch screens, and which
 * screen a given location leads to. A test seeds the session and preferences through startAs, then
 * navigates, then reads the outcome from the URL, the tab panes and the route elements. openSheet
 * and sheetLog work as a pair: the first leaves a log on the page's window while its popup closes,
 * and the second reads it back to show whether navigation waited. Those globals live in the loaded
 * document, so a full page load between the two would lose them.
 */
import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { expect, seedPreferences, seedSession, stopClock, test } from './fixtures';

/** The demo member (complete profile, Gold plan), remembered on this device. */
const MEMBER = 'member';
/** Nobody signed in. */
const VISITOR = 'visitor';

/**
 * Call this before the first page.goto, as the tests here do, so that the app finds the session
 * and preferences when it starts. For a visitor without preferences it does nothing, and a fresh
 * browser context is then the whole setup.
 */
async function startAs(page: Page, backend: Backend, who: typeof MEMBER | typeof VISITOR, prefs: Record<string, string> = {}): Promise<void> {
  if (who === MEMBER) await seedSession(page, backend);
  if (Object.keys(prefs).length > 0) await seedPreferences(page, prefs);
}

/**
 * Matches by attribute whether or not the pane shows, so a count of 0 means the pane is not in the
 * DOM, while toBeHidden covers one that was kept but is out of sight.
 */
const pane = (page: Page, tab: string) => page.locator(`[data-tab-pane="${tab}"]`);
/**
 * The key of a tab button can differ from the name of its pane: the button "scan" opens the pane
 * "checkin" at /checkin.
 */
const tab = (page: Page, key: string) => page.locator(`[data-tab="${key}"]`);
/**
 * Includes the query, so /profile?from=link and /profile compare as different locations.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * Opens a popup the way an Ionic overlay announces itself (the same bubbling events), on
 * top of whatever shows. Its dismiss takes a moment, as a closing animation would, and
 * records the location at which it was asked to close and at which it finished.
 */
async function openSheet(page: Page): Promise<void> {
  // The callback runs inside the browser and cannot reach variables of this module, so the log has
  // to sit on window. Setting it to an empty array here gives each opened sheet a log of its own.
  await page.evaluate(() => {
    const el = document.createElement('div');
    el.setAttribute('data-testid', 'sheet');
    const w = window as unknown as { sheetLog: string[] };
    w.sheetLog = [];
    Object.assign(el, {
      dismiss: async () => {
        // The pathname is read once before and once after the 150 ms wait. If the app changed
        // location without waiting for dismiss to finish, the second entry would name the new
        // path.
        w.sheetLog.push(`close asked on ${location.pathname}`);
        el.dispatchEvent(new CustomEvent('ionModalWillDismiss', { bubbles: true, composed: true }));
        await new Promise((r) => setTimeout(r, 150));
        w.sheetLog.push(`closed on ${location.pathname}`);
        el.dispatchEvent(new CustomEvent('ionModalDidDismiss', { bubbles: true, composed: true }));
        el.remove();
        return true;
      },
    });
    document.querySelector('ion-app')!.appendChild(el);
    el.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true, composed: true }));
  });
}
/**
 * A real touch drag across the middle of the screen, in eight moves 16 ms apart. The events
 * carry their own times, so a busy machine cannot make the swipe look slow.
 */
async function touchSwipe(page: Page, dx: number): Promise<void> {
  // Raw touch events go through the Chrome DevTools Protocol, which Playwright offers in Chromium
  // browsers alone.
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  // Starts 40 px from the edge that the swipe moves away from, leaving room for the drag: with dx
  // = -240 on a page 400 px wide it runs from x = 360 to x = 120.
  const x0 = dx < 0 ? width - 40 : 40;
  const y = height / 2;
  let at = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) => {
    // The protocol takes timestamps in seconds. With dx = 240 a move covers 30 px in 0.016 s,
    // which the page sees as roughly 1.9 px per ms however long the calls really take.
    at += 0.016;
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: at });
  };
  await send('touchStart', [{ x: x0, y }]);
  for (let i = 1; i <= 8; i++) await send('touchMove', [{ x: x0 + (dx * i) / 8, y }]);
  // The protocol requires an empty list of points for touchEnd, since no finger is left on the
  // screen.
  await send('touchEnd', []);
  await cdp.detach();
}

const sheetLog = (page: Page) => page.evaluate(() => (window as unknown as { sheetLog: string[] }).sheetLog);

test.describe('tab shell', () => {
  test('each tab keeps its screen while another shows, and while a page covers the shell', async ({ page, backend }) => {
    await startAs(page, backend, MEMBER);
    await page.goto('/home');
    await expect(pane(page, 'home').getByTestId('home-page')).toBeVisible();
    // Panes are built on the first visit: before its tab is tapped, explore is absent rather than
    // hidden.
    await expect(pane(page, 'explore')).toHaveCount(0);
    // A mark on the home screen's own element survives only if the screen is never rebuilt.
    await pane(page, 'home').locator(':scope > *').first().evaluate((el) => el.setAttribute('data-kept', 'yes'));

    await tab(page, 'explore').click();
    await expect(page).toHaveURL(/\/explore$/);
    await expect(pane(page, 'explore').getByTestId('explore-page')).toBeVisible();
    // toBeHidden would also pass for a pane that had been removed. The mark found again further
    // down is what shows that home was kept.
    await expect(pane(page, 'home')).toBeHidden();
    await tab(page, 'scan').click();
    await expect(page).toHaveURL(/\/checkin$/);
    await expect(pane(page, 'checkin').getByTestId('checkin-page')).toBeVisible();

    await tab(page, 'home').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(pane(page, 'home').locator('[data-kept="yes"]')).toBeVisible();
    // Explore is out of sight by now, so it is counted instead of checked for visibility: one pane
    // means it was neither dropped nor built twice.
    await expect(pane(page, 'explore')).toHaveCount(1);

    // A page above the shell covers it; coming back finds the same screens.
    await page.evaluate(() => {
      // pushState fires no popstate event, so the next line sends one by hand to make the app read
      // the new location. The slug holds an encoded slash and space; it must match as one path
      // segment and come out decoded as "a/b c".
      history.pushState(null, '', '/gyms/a%2Fb%20c');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(page.locator('[data-route="/gyms/:slug"]').getByTestId('gym-not-found')).toContainText('"a/b c"');
    await expect(page.locator('.qz-shell-host')).toHaveAttribute('aria-hidden', 'true');
    // Going back stays within the same document, since the entry was made with pushState. A reload
    // would rebuild the home screen and lose the mark.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(pane(page, 'home').locator('[data-kept="yes"]')).toBeVisible();
    await expect(page.locator('.qz-shell-host')).toHaveAttribute('aria-hidden', 'false');
  });

  test('tapping the tab that shows returns it to its first screen', async ({ page, backend }) => {
    await startAs(page, backend, MEMBER);
    // The query gives the tap something to undo: the pane stays the same, but the location must go
    // from /profile?from=link to /profile.
    await page.goto('/profile?from=link');
    await expect(pane(page, 'profile').getByTestId('profile-page')).toBeVisible();
    await openSheet(page);
    await tab(page, 'profile').click();
    // The sheet is removed after its second log entry is written, so once it is gone the log is
    // complete and can be read without polling.
    await expect(page.getByTestId('sheet')).toHaveCount(0);
    await expect.poll(() => path(page)).toBe('/profile');
    expect(await sheetLog(page)).toEqual(['close asked on /profile', 'closed on /profile']);
    await expect(pane(page, 'profile')).toBeVisible();
  });

  test('a sheet open in a tab is closed before the tab changes, and stops swipes', async ({ page, backend }) => {
    await startAs(page, backend, MEMBER);
    await page.goto('/explore');
    await expect(pane(page, 'explore')).toBeVisible();
    await openSheet(page);

    // A fast mouse swipe to the right would go home, but the open sheet holds it.
    const box = (await pane(page, 'explore').boundingBox())!;
    const y = box.y + box.height / 2;
    // Presses 60 px inside the pane's left edge and drags 240 px to the right in eight steps of 30
    // px.
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 60 + i * 30, y);
    await page.mouse.up();
    // A swipe that went through would have asked the sheet to close at once.
    expect(await sheetLog(page)).toEqual([]);
    expect(path(page)).toBe('/explore');

    await tab(page, 'home').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('sheet')).toHaveCount(0);
    // Both entries must name /explore. A tab change that ran during the 150 ms of closing would
    // turn the second into "closed on /home".
    expect(await sheetLog(page)).toEqual(['close asked on /explore', 'closed on /explore']);
  });

  for (const locale of ['en', 'ar'] as const) {
    test(`the tab bar runs left to right in ${locale === 'en' ? 'English' : 'Arabic'}`, async ({ page, backend }) => {
      await startAs(page, backend, MEMBER, { 'pref.locale': locale });
      await page.goto('/home');
      // Waits until the document has its direction, so that the positions below are measured in
      // the final layout.
      await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
      const xs = await Promise.all(['home', 'explore', 'scan', 'profile'].map(async (k) => (await tab(page, k).boundingBox())!.x));
      // The keys are listed in their expected order from the left, so the x values must already be
      // ascending. Sorting works in place, hence the copy: without it the array would be compared
      // with itself. The comparator is needed because the default sort compares text and puts 100
      // before 20.
      expect([...xs].sort((a, b) => a - b)).toEqual(xs);
      await expect(tab(page, 'home')).toHaveText(locale === 'ar' ? 'الرئيسية' : 'HOME');
      await expect(tab(page, 'home')).toHaveAttribute('aria-current', 'page');
      await tab(page, 'profile').click();
      await expect(page).toHaveURL(/\/profile$/);
      await expect(tab(page, 'profile')).toHaveAttribute('aria-current', 'page');
    });
  }

  // Swipes start off the explore map, which keeps its drags for itself.
  for (const [locale, from, dx, to] of [
    ['ar', 'profile', -240, 'checkin'],
    ['en', 'profile', 240, 'checkin'],
  ] as const) {
    // The same move from profile to checkin takes opposite swipes: left in Arabic, right in
    // English. Swipes follow the reading direction even though the tab bar keeps one order in both
    // languages.
    test(`a fast touch swipe ${dx < 0 ? 'to the left' : 'to the right'} in ${locale === 'ar' ? 'Arabic' : 'English'} goes from ${from} to ${to}`, async ({ page, backend }) => {
      await startAs(page, backend, MEMBER, { 'pref.locale': locale });
      await page.goto(`/${from}`);
      await expect(pane(page, from)).toBeVisible();
      await touchSwipe(page, dx);
      await expect(page).toHaveURL(new RegExp(`/${to}$`));
      await expect(pane(page, to)).toBeVisible();
    });
  }
});

test.describe('routes and the redirect rule', () => {
  test('an unknown path shows the error page with the location asked for', async ({ page, backend }) => {
    await startAs(page, backend, MEMBER);
    await page.goto('/no-such-page?x=1');
    const err = page.getByTestId('error-page');
    await expect(err).toContainText('Page not found');
    // The query has to appear as well, so the page must keep the full location and not just the
    // path.
    await expect(err).toContainText('/no-such-page?x=1');
    await err.getByText('Go to Home').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(pane(page, 'home')).toBeVisible();
  });

  test('a visitor on a longer path beginning with /sign-in sees the error page, in Arabic too', async ({ page, backend }) => {
    await startAs(page, backend, VISITOR, { 'pref.locale': 'ar' });
    await page.goto('/sign-in-x');
    await expect(page.getByTestId('error-page')).toContainText('الصفحة غير موجودة');
    // The address stays as asked. Matching /sign-in by prefix would take this path for the sign-in
    // screen.
    await expect(page).toHaveURL(/\/sign-in-x$/);
  });

  test('the app opened at its root starts at the splash, even for a member', async ({ page, backend }) => {
    await startAs(page, backend, MEMBER);
    // The page's clock stands still, so the splash is still there to be seen.
    await stopClock(page);
    await page.goto('/');
    // A seeded session must not lead straight to /home from the root.
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page.getByTestId('wordmark')).toBeVisible();
  });

  test('a reload on a page keeps a member there and sends a visitor to sign in', async ({ page, backend, browser }) => {
    await startAs(page, backend, MEMBER);
    await page.goto('/billing');
    await expect(page.locator('[data-route="/billing"]').getByTestId('billing-page')).toBeVisible();
    // A reload discards what the page held in memory, so staying on /billing depends on the
    // session being restored from the device before the redirect rule decides.
    await page.reload();
    await expect(page).toHaveURL(/\/billing$/);
    await expect(page.locator('[data-route="/billing"]').getByTestId('billing-page')).toBeVisible();

    // Another device: a context of its own shares no storage with the member's.
    const visitor = await (await browser.newContext({ baseURL: backend.url })).newPage();
    await startAs(visitor, backend, VISITOR);
    await visitor.goto('/billing');
    await expect(visitor).toHaveURL(/\/sign-in$/);
    await expect(visitor.locator('[data-route="/sign-in"]')).toBeVisible();
    // Checked once the sign-in route shows: the billing page must not remain in the DOM beneath
    // it.
    await expect(visitor.getByTestId('billing-page')).toHaveCount(0);
  });

  test('screens get their arguments from the location', async ({ page, backend }) => {
    await startAs(page, backend, MEMBER);
    await page.goto('/checkout?renewal=true');
    // The flag is set by the value 1 and not by the mere presence of the parameter, so
    // renewal=true counts as false.
    await expect(page.locator('[data-route="/checkout"] [data-testid="checkout-page"]')).toHaveAttribute('data-renewal', 'false');
    await page.goto('/checkout?renewal=1');
    await expect(page.locator('[data-route="/checkout"] [data-testid="checkout-page"]')).toHaveAttribute('data-renewal', 'true');
  });
});
