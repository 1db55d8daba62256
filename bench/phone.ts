// The device every benchmark drives: Chromium with the Pixel 7's viewport and touch, its CPU
// throttled 4x, as a phone in the middle of the range runs the app.
import { NAME_SHIM } from './usable';
import { devices, type Browser, type BrowserContext, type Page } from '@playwright/test';

export const CPU_THROTTLE = 4;

/**
 * The build the benchmarks make: a test build (no development aids, as a release, but the
 * local backend's stand-in map tiles, so the figures need no internet).
 */
export const BENCH_BUILD_ENV = { ...process.env, VITE_APP_ENVIRONMENT: process.env.VITE_APP_ENVIRONMENT ?? 'test' };

/** The build the benchmarks serve: dist/, or another build named by QZ_DIST (then give --no-build). */
export const APP_DIST = process.env.QZ_DIST ?? 'dist';

/** A new device; with `storage`, localStorage holds those entries before the app's scripts run (a remembered session). */
export async function phoneContext(browser: Browser, storage?: Record<string, string>): Promise<BrowserContext> {
  const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  await context.addInitScript(NAME_SHIM);
  if (storage) {
    await context.addInitScript((v) => {
      for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
    }, storage);
  }
  return context;
}

/** A new tab of the device, its CPU throttled. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return page;
}
