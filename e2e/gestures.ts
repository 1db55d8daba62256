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

/**
 * A finger put down at (x, y), moved by `dy` (down positive) in steps 16 ms apart, and
 * lifted. A slow drag holds still for a moment before lifting, so it ends without a fling.
 */
export async function touchDrag(cdp: CDPSession, x: number, y: number, dy: number, { steps = 16, slow = true }: { steps?: number; slow?: boolean } = {}): Promise<void> {
  let at = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[], ms = 16) => {
    at += ms / 1000;
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: at });
  };
  await send('touchStart', [{ x, y }]);
  for (let i = 1; i <= steps; i++) await send('touchMove', [{ x, y: y + (dy * i) / steps }]);
  // Held still: a few moves a pixel sideways, 40 ms apart.
  if (slow) for (let i = 1; i <= 6; i++) await send('touchMove', [{ x: x + (i % 2), y: y + dy }], 40);
  await send('touchEnd', []);
}
