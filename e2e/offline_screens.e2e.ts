/*
 * Checks how the app behaves when the network goes after it has started. Screens whose code is
 * fetched on demand must show a failure inside the app and recover by themselves, and dialogs of a
 * loaded screen must still open. Each test loads a first screen online, goes offline through the
 * browser context, and then navigates or taps without a reload, because a reload would need the
 * network for the app itself.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, seedSession, test } from './fixtures';

/**
 * Scopes a lookup to one tab, so a failure shown in another pane cannot satisfy the check.
 */
const pane = (page: Page, tab: string) => page.locator(`[data-tab-pane="${tab}"]`);
const tab = (page: Page, key: string) => page.locator(`[data-tab="${key}"]`);

test.describe('a screen whose code cannot load', () => {
  for (const c of [
    { locale: 'en', message: 'Network error. Check your connection and try again.', retry: 'Retry' },
    { locale: 'ar', message: 'خطأ في الشبكة. تحقق من اتصالك وحاول مجدداً.', retry: 'إعادة المحاولة' },
  ]) {
    test(`a tab opened offline shows the network message inside the shell and loads once the network is back (${c.locale})`, async ({ page, backend, context }) => {
      await seedSession(page, backend);
      await seedPreferences(page, { 'pref.locale': c.locale });
      // The explore screen's code has not come yet when the network goes (the page fetches
      // it once idle, which a slow start may not have reached).
      let codeReachable = false;
      // The pattern accepts any hash in the file name. The handler reads `codeReachable` on each
      // request, so setting the variable later lets the file through without removing the route.
      await page.route(/\/assets\/explore_page-[^/]*\.js$/, (route) => (codeReachable ? route.continue() : route.abort('internetdisconnected')));
      await page.goto('/');
      await expect(pane(page, 'home').getByTestId('home-page')).toBeVisible();

      // The route blocks just the one script; this puts the whole browser context offline, as the
      // app would notice it.
      await context.setOffline(true);
      await tab(page, 'explore').click();
      // The address changes even though the screen's code is not there, so the tab counts as
      // opened.
      await expect(page).toHaveURL(/\/explore$/);
      const failure = pane(page, 'explore').getByTestId('screen-failure');
      await expect(failure).toBeVisible();
      await expect(failure).toContainText(c.message);
      // The frame stays: the tab bar still works while the screen cannot load.
      await expect(page.getByTestId('home-shell')).toBeVisible();
      await tab(page, 'home').click();
      await expect(pane(page, 'home').getByTestId('home-page')).toBeVisible();
      await tab(page, 'explore').click();
      await expect(failure).toBeVisible();
      // Retrying while still offline keeps the message.
      await failure.getByRole('button', { name: c.retry }).click();
      await expect(pane(page, 'explore').getByTestId('screen-failure')).toBeVisible();

      // The network returns: the screen loads by itself.
      codeReachable = true;
      // `codeReachable` is set first: the app retries by itself when the connection returns, and
      // with the flag still false that attempt would be aborted.
      await context.setOffline(false);
      await expect(pane(page, 'explore').getByTestId('explore-page')).toBeVisible();
      await expect(pane(page, 'explore').getByTestId('screen-failure')).toHaveCount(0);
    });
  }

  test('a page opened offline offers a retry and a way back, and loads once online', async ({ page, backend, context }) => {
    await seedSession(page, backend);
    await page.goto('/');
    await expect(pane(page, 'home').getByTestId('home-page')).toBeVisible();
    await context.setOffline(true);
    // As a link inside the app would: a new history entry the router follows.
    await page.evaluate(() => {
      // `pushState` does not fire `popstate` by itself, hence the event on the next line.
      // `page.goto` would load a new document, which fails offline.
      history.pushState({}, '', '/help');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // Looks inside the element of this route, so the home screen opened before it plays no part.
    const failure = page.locator('[data-route="/help"]').getByTestId('screen-failure');
    await expect(failure).toBeVisible();
    await expect(failure.getByRole('button', { name: 'Back' })).toBeVisible();
    await context.setOffline(false);
    // Nothing is pressed between going online and this check, so the page has to load without the
    // Retry button.
    await expect(page.locator('[data-route="/help"]').getByTestId('help')).toBeVisible();
  });
});

test.describe('offline after the start, the dialogs and sheets of a loaded screen still open', () => {
  // In each case `control` opens the overlay, `answer` is content that proves it is open, and
  // `close` dismisses it. `element` names the Ionic tag that must be defined before the network is
  // cut, or the tap would need code that can no longer be fetched.
  for (const c of [
    {
      name: '"Sign out" on the profile asks first',
      route: '/profile',
      element: 'ion-alert',
      control: (page: Page) => page.getByTestId('profile-log-out'),
      answer: (page: Page) => page.locator('ion-alert').getByText('Sign out?'),
      close: (page: Page) => page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click(),
    },
    {
      name: '"Add method" on billing opens its sheet',
      route: '/billing',
      element: 'ion-modal',
      control: (page: Page) => page.getByRole('button', { name: 'ADD METHOD' }),
      answer: (page: Page) => page.getByTestId('add-method-sheet'),
      close: (page: Page) => page.keyboard.press('Escape'),
    },
  ]) {
    test(c.name, async ({ page, backend, context }) => {
      await seedSession(page, backend);
      await page.goto(c.route);
      await expect(c.control(page)).toBeVisible();
      // Once the start has settled the app has the overlay's code; only then is the network cut.
      await page.waitForFunction((tag) => customElements.get(tag) !== undefined, c.element);
      await context.setOffline(true);
      await c.control(page).click();
      await expect(c.answer(page)).toBeVisible();
      await c.close(page);
      // The overlay must be gone after closing, so it can be both opened and dismissed without a
      // network.
      await expect(c.answer(page)).toHaveCount(0);
    });
  }
});
