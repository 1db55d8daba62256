import type { CDPSession, Page } from '@playwright/test';

/** A finger put down at (x, y), moved down by `distance` in steps, and lifted. */
export async function touchPull(cdp: CDPSession, x: number, y: number, distance: number, beforeLift?: () => Promise<void>): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * i) / steps }] });
  }
  await beforeLift?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger pulls the page's list down from near its top, far enough to refresh, and lets go. */
export async function pullToRefresh(page: Page, y = 300): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await touchPull(cdp, 200, y, 260);
  await cdp.detach();
}
