import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { devices, type Browser, type LaunchOptions, type Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { currentSubscriptionOf } from '../server/routes/subscriptions';
import { expect, seedPreferences, seedSession, test } from './fixtures';
import { qrPicture, y4mOf } from '../src/testing/qr_picture';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';

/**
 * A video file for Chromium's fake camera showing a gym's QR code, written when first
 * asked for (every worker may ask; each writes its own copy and moves it into place).
 */
export function fakeCameraVideo(payload: string): string {
  const dir = join(tmpdir(), 'qz-fake-camera');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${encodeURIComponent(payload)}.y4m`);
  if (!existsSync(file)) {
    const part = `${file}.${process.pid}.part`;
    writeFileSync(part, y4mOf(qrPicture(payload)));
    renameSync(part, file);
  }
  return file;
}

/** A browser whose camera shows the code of `payload`, allowed without asking. */
export function cameraLaunchOptions(payload: string): LaunchOptions {
  return {
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${fakeCameraVideo(payload)}`],
  };
}

/** Keeps every camera stream the page opens, so a test can see whether its tracks still run. */
export async function recordCameraStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { qzStreams: MediaStream[] };
    w.qzStreams = [];
    const media = navigator.mediaDevices;
    if (!media) return;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (c) => {
      const s = await open(c);
      w.qzStreams.push(s);
      return s;
    };
  });
}

/** How many camera streams the page has opened, and how many of their tracks still run. */
export function cameraTracks(page: Page): Promise<{ opened: number; live: number }> {
  return page.evaluate(() => {
    const streams = (window as unknown as { qzStreams: MediaStream[] }).qzStreams;
    return { opened: streams.length, live: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length };
  });
}

/** Makes the page's camera fail as a browser does: the permission refused, or the camera busy. */
export async function failCamera(page: Page, name: 'NotAllowedError' | 'NotReadableError'): Promise<void> {
  await page.addInitScript((errorName) => {
    const w = window as unknown as { qzCameraAsks: number };
    w.qzCameraAsks = 0;
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: () => {
          w.qzCameraAsks += 1;
          return Promise.reject(new DOMException('camera', errorName));
        },
      },
    });
  }, name);
}

/** The demo member: Gold, 5 of 30 visits used in this period. */
export const GOLD_MEMBER = '+962791234567';
/** A complete member without a plan. */
export const NO_PLAN_MEMBER = '+962781234567';

export const checkinPane = (page: Page) => page.locator('[data-tab-pane="checkin"]');
export const tab = (page: Page, key: string) => page.locator(`[data-tab="${key}"]`);
export const pathOf = (page: Page) => new URL(page.url()).pathname;
export const liveTracks = async (page: Page) => (await cameraTracks(page)).live;

/** Opens the check-in tab as a remembered member, with the camera streams recorded. */
export async function openCheckin(page: Page, backend: Backend, phone: string, prefs: Record<string, string> = {}): Promise<void> {
  await seedSession(page, backend, phone);
  if (Object.keys(prefs).length > 0) await seedPreferences(page, prefs);
  await recordCameraStreams(page);
  await page.goto('/checkin');
  await expect(checkinPane(page).getByTestId('checkin-page')).toBeVisible();
}

/** Spends the demo member's visits of this period up to `used` (all 30 by default). */
export function useVisits(backend: Backend, used = 30): void {
  const s = currentSubscriptionOf(backend.ctx.db, 'usr_demo')!;
  while (s.visits.length < used) s.visits.push(new Date(Date.now() - 60_000).toISOString());
}

/** The check-in requests the backend has seen. */
export const scanRequests = (backend: Backend) => backend.ctx.requests.filter((r) => r.path === '/api/v1/checkins/scan');

/**
 * The test fixtures with `cameraPage(payload)`: a page of a browser of its own whose camera
 * shows the code of `payload`, for a file whose tests need several codes (the camera is
 * chosen when the browser starts). The browsers close when the test ends.
 */
export const cameraTest = test.extend<{ cameraPage: (payload: string) => Promise<Page> }>({
  cameraPage: async ({ playwright, backend }, use) => {
    const browsers: Browser[] = [];
    await use(async (payload) => {
      const browser = await playwright.chromium.launch(cameraLaunchOptions(payload));
      browsers.push(browser);
      const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: backend.url, serviceWorkers: 'block' });
      return context.newPage();
    });
    await Promise.all(browsers.map((b) => b.close()));
  },
});
