/*
 * Takes screenshots of the home page, a gym opened from its list, a gym opened by address and the
 * page for an unknown gym, in English dark and Arabic light. Location, session and preferences are
 * set before the first navigation, so the home page opens with them in place. The file names carry
 * only the language, which is enough because each language runs with one theme.
 */
import { expect, seedPreferences, seedSession, test } from './fixtures';

for (const [locale, theme] of [['en', 'dark'], ['ar', 'light']] as const) {
  test(`shots ${locale} ${theme}`, async ({ page, backend, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 31.95, longitude: 35.87 });
    await seedSession(page, backend);
    await seedPreferences(page, { 'pref.locale': locale, 'pref.theme': theme });
    await page.goto('/home');
    await expect(page.getByTestId('home-nearby')).toBeVisible();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/i26shots/home-${locale}.png`, fullPage: false });
    // Scrolls the list's grandparent; the optional chaining makes this do nothing if there is
    // none.
    await page.getByTestId('home-page').locator('.qz-home__list').evaluate((el) => el.parentElement?.parentElement?.scrollBy(0, 600));
    await page.getByTestId('home-categories').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/i26shots/home2-${locale}.png` });
    await page.getByTestId('gym-row').first().click();
    await expect(page.getByTestId('gym-detail-page')).toBeVisible();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `/tmp/i26shots/gym-${locale}.png` });
    await page.goto('/gyms/core-athletic');
    await expect(page.getByTestId('gym-day-pass')).toBeVisible();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `/tmp/i26shots/core-${locale}.png`, fullPage: true });
    await page.goto('/gyms/nowhere');
    await expect(page.getByTestId('gym-not-found')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `/tmp/i26shots/nf-${locale}.png` });
  });
}
