import type { Page } from '@playwright/test';

/**
 * Presses Android's back button as Ionic hands it on from the device: one `ionBackButton`
 * event collects handlers by priority, and the highest runs (it may pass on to the next).
 */
export async function pressAndroidBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    const detail = { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) };
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
    const next = () => {
      handlers.sort((a, b) => b.priority - a.priority);
      void handlers.shift()?.handler(next);
    };
    next();
  });
}
