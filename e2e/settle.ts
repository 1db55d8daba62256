import type { Page } from '@playwright/test';

/**
 * Waits until nothing on the page is still moving (page transitions, sheets sliding in),
 * leaving endless animations (skeleton shimmer, scan line) alone.
 */
export async function settle(page: Page): Promise<void> {
  // Text rather than a function: the benchmarks run this helper under tsx, whose output
  // wraps named functions in a helper the page does not have.
  await page.evaluate(`(async () => {
    const finite = () => document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity && a.playState === 'running');
    for (let i = 0; i < 10; i++) {
      const running = finite();
      if (running.length === 0) break;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
  })()`);
}
