import type { Page } from '@playwright/test';

/** Opens a location inside the running app, as a link within it would: a new history entry the router follows. */
export async function openInApp(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}
