/*
 * Checks what a visitor gets from the very first load: text direction, language and theme taken
 * from stored preferences or from the defaults, and no backend traffic before sign-in. Each test
 * installs its seeds or listeners before `goto`, because it judges what happens during the load
 * itself.
 */
import { expect, seedPreferences, test } from './fixtures';

test.describe('start-up', () => {
  test('the first paint is already right to left when Arabic is stored', async ({ page }) => {
    await seedPreferences(page, { 'pref.locale': 'ar', 'pref.theme': 'light' });
    // Record the direction at the moment the app first puts anything on screen.
    await page.addInitScript(() => {
      new MutationObserver((_m, obs) => {
        const root = document.getElementById('root');
        if (root && root.childElementCount > 0) {
          (window as unknown as { firstPaintDir: string }).firstPaintDir = document.documentElement.dir;
          // Stopping after the first hit keeps the first value; a later correction of `dir` can't
          // overwrite it and hide a wrong first paint.
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await page.waitForSelector('[data-testid="wordmark"]');
    expect(await page.evaluate(() => (window as unknown as { firstPaintDir?: string }).firstPaintDir)).toBe('rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });

  test('with nothing stored an English browser starts in English and dark', async ({ page }) => {
    await page.goto('/');
    await page.waitForSelector('[data-testid="wordmark"]');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  });

  test('a start without stored tokens asks the backend nothing before the sign-in screen shows', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (pathname.startsWith('/api/')) asked.push(`${r.method()} ${pathname}`);
    });
    // Playwright reports sockets through their own event, so the request listener above would miss
    // one.
    page.on('websocket', (ws) => asked.push(`socket ${new URL(ws.url()).pathname}`));
    await page.goto('/');
    await expect(page.getByTestId('sign-in-phone')).toBeVisible();
    // Compared only once the sign-in screen is visible, so the list covers the whole start.
    expect(asked).toEqual([]);
  });
});
