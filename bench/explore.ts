// Explore benchmark: the built app with 100 partner gyms, in Chromium with the CPU throttled
// 4x and a phone-sized viewport. Measures, over several runs:
//   - opening the explore tab until its first basemap tile is painted, with an empty tile
//     cache (a new browser profile) and with a warm one (the same profile after a restart);
//   - one search keystroke until the list and the pins show the new result (this includes
//     the search's 180 ms debounce).
// Prints median and spread against the budgets and writes the figures to bench/results/.
// Reports, never fails.
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cpus, loadavg } from 'node:os';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startBackend, type Backend } from '../server/app';
import { gymCatalog, type StoredGym } from '../server/gym_catalog';
import { rememberedSessionValues } from '../e2e/session_seed';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { APP_DIST, BENCH_BUILD_ENV, CPU_THROTTLE, phoneContext, throttledPage as throttled } from './phone';
import { printTable, timingRow } from './report';
import { stats } from './stats';

const RUNS = Number(process.env.QZ_BENCH_RUNS ?? 5);
const GYMS = 100;
const BUDGETS = {
  /** From the tap on the tab to the first basemap tile, with the tiles already on the device. */
  warmFirstTileMs: 500,
  /** From the keystroke to the frame that shows the new list and pins (the debounce included). */
  keystrokeMs: 300,
};
/** What the search keystroke types, and so which gyms stay. */
const KEY = '7';

const CATEGORIES = ['gym', 'crossfit', 'martial', 'yoga'];
const TIERS = ['silver', 'gold', 'platinum', 'diamond'];
const TOWNS: [string, number, number][] = [
  ['Amman', 31.95, 35.91],
  ['Zarqa', 32.07, 36.09],
  ['Irbid', 32.55, 35.85],
  ['Salt', 32.04, 35.73],
  ['Madaba', 31.72, 35.79],
  ['Aqaba', 29.53, 35.01],
];

/** Fills the catalogue up to 100 gyms, spread over Jordan's towns. */
function fillCatalog(backend: Backend): StoredGym[] {
  const gyms = gymCatalog(backend.ctx.db);
  for (let n = gyms.length + 1; gyms.length < GYMS; n++) {
    const [town, lat, lng] = TOWNS[n % TOWNS.length]!;
    const id = String(1000 + n);
    gyms.push({
      id,
      slug: `bench-gym-${n}`,
      nameEn: `Bench Gym ${String(n).padStart(3, '0')}`,
      nameAr: `نادي ${n}`,
      hasLogo: n % 3 !== 0,
      category: CATEGORIES[n % 4]!,
      requiredTier: TIERS[(n >> 2) % 4]!,
      area: town,
      audienceGender: null,
      lat: lat + (((n * 37) % 100) - 50) / 1500,
      lng: lng + (((n * 53) % 100) - 50) / 1500,
      amenities: [],
      photos: [],
    });
  }
  return gyms;
}

// Page-side code is passed as text: tsx would otherwise wrap it in helpers the page lacks.

/** From the press on the explore tab to the first basemap tile painted, in ms. */
async function openExploreTab(page: Page, origin: string): Promise<number> {
  await page.goto(origin + '/home');
  await page.locator('[data-tab="explore"]').waitFor();
  await page.evaluate(`(() => {
    window.qzBenchTap = null;
    document.querySelector('[data-tab="explore"]').addEventListener('pointerdown', () => { window.qzBenchTap ??= performance.now(); }, { capture: true, once: true });
  })()`);
  await page.locator('[data-tab="explore"]').click();
  return (await page.evaluate(`new Promise((resolve) => {
    const look = () => {
      const mark = performance.getEntriesByName('qz-explore-first-tile')[0];
      if (mark) resolve(mark.startTime - window.qzBenchTap);
      else requestAnimationFrame(look);
    };
    look();
  })`)) as number;
}

/** Waits until the cache's index is saved and stays the same for a second. */
async function waitForSavedIndex(page: Page): Promise<void> {
  const savedAt = () =>
    page.evaluate(`new Promise((resolve) => {
      const open = indexedDB.open('quenza-file-cache');
      open.onsuccess = () => {
        const get = open.result.transaction('index').objectStore('index').get('quenza_cache');
        get.onsuccess = () => resolve(get.result?.savedAt ?? 0);
        get.onerror = () => resolve(0);
      };
      open.onerror = () => resolve(0);
    })`) as Promise<number>;
  let last = -1;
  for (let i = 0; i < 30; i++) {
    const now = await savedAt();
    if (now > 0 && now === last) return;
    last = now;
    await page.waitForTimeout(1_000);
  }
  throw new Error('The tile cache was never saved.');
}

/** From one keystroke in the search field to the frame that shows the new list count and pins, in ms. */
async function searchKeystroke(page: Page, expected: { count: string; pins: number }): Promise<number> {
  await page.locator('[data-testid="explore-veil"][data-ready="true"]').waitFor({ state: 'attached' });
  const search = page.getByTestId('explore-search');
  await search.fill('');
  await search.focus();
  await page.waitForTimeout(400);
  await page.evaluate(`(() => {
    window.qzBenchKey = null;
    document.querySelector('[data-testid="explore-search"]').addEventListener('keydown', () => { window.qzBenchKey = performance.now(); }, { capture: true, once: true });
  })()`);
  await page.keyboard.press(KEY);
  return (await page.evaluate(`new Promise((resolve) => {
    const done = () =>
      document.querySelector('[data-testid="gym-count"]')?.textContent === ${JSON.stringify(expected.count)} &&
      document.querySelectorAll('[data-testid="gym-pin"]').length === ${expected.pins};
    const look = () => {
      if (window.qzBenchKey !== null && done()) requestAnimationFrame((t) => resolve(t - window.qzBenchKey));
      else requestAnimationFrame(look);
    };
    look();
  })`)) as number;
}

/** Another build to run beside this one, in the same run (the previous main, say). */
const BASE_DIST = process.env.QZ_BASE_DIST;

interface Figures {
  cold: number[];
  warm: number[];
  keystroke: number[];
}

/** One round on a new device: a cold start of the tab, a keystroke, and a warm start. */
async function oneRound(browser: Browser, backend: Backend, expected: { count: string; pins: number }): Promise<[number, number, number]> {
  const context = await phoneContext(browser, rememberedSessionValues(backend));
  const page = await throttled(context);
  context.setDefaultTimeout(30_000);
  const first = await openExploreTab(page, backend.url);
  const typed = await searchKeystroke(page, expected);
  await waitForSavedIndex(page);
  await page.close();
  // A second start of the app on the same device: the tiles are on it now.
  const again = await throttled(context);
  const second = await openExploreTab(again, backend.url);
  await context.close();
  return [first, second, typed];
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) execSync('npm run build', { stdio: 'inherit', env: BENCH_BUILD_ENV });
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install Debian's chromium package or set QZ_CHROMIUM.");
  const backend = await startBackend({ staticDir: APP_DIST, control: true, log: () => {} });
  const baseBackend = BASE_DIST ? await startBackend({ staticDir: BASE_DIST, control: true, log: () => {} }) : null;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const mine: Figures = { cold: [], warm: [], keystroke: [] };
  const base: Figures = { cold: [], warm: [], keystroke: [] };
  try {
    const gyms = fillCatalog(backend);
    if (baseBackend) fillCatalog(baseBackend);
    const left = gyms.filter((g) => g.nameEn.toLowerCase().includes(KEY) || g.nameAr.includes(KEY) || g.area.toLowerCase().includes(KEY));
    const expected = { count: left.length === 1 ? '1 GYM' : `${left.length} GYMS`, pins: left.filter((g) => g.lat !== null && g.lng !== null).length };
    for (let i = 0; i <= RUNS; i += 1) {
      for (const [server, into] of [[backend, mine], ...(baseBackend ? [[baseBackend, base]] : [])] as [Backend, Figures][]) {
        const [first, second, typed] = await oneRound(browser, server, expected);
        // The first round only warms Chromium and the server up.
        if (i === 0) continue;
        into.cold.push(first);
        into.warm.push(second);
        into.keystroke.push(typed);
      }
    }
  } finally {
    await browser.close();
    await baseBackend?.close();
    await backend.close();
  }

  const withBase = (row: string[], values: number[]): string[] => {
    if (!baseBackend) return row;
    const b = stats(values);
    return [...row, `${b.median} ms (${b.min}–${b.max})`];
  };
  const rows = [
    withBase(timingRow('explore tab → first tile, cold cache', stats(mine.cold), null), base.cold),
    withBase(timingRow('explore tab → first tile, warm cache', stats(mine.warm), BUDGETS.warmFirstTileMs), base.warm),
    withBase(timingRow(`search keystroke → list and pins (${GYMS} gyms, incl. 180 ms debounce)`, stats(mine.keystroke), BUDGETS.keystrokeMs), base.keystroke),
  ];
  const loadNote = `load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} cores`;
  printTable(
    `Explore, ${RUNS} runs, CPU throttled ${CPU_THROTTLE}x, Pixel 7 viewport, ${loadNote}${BASE_DIST ? `, beside ${BASE_DIST}` : ''}`,
    ['measure', 'median', 'spread', 'budget', ...(baseBackend ? ['previous build'] : [])],
    rows,
    [68, 12, 12, 30, 22],
  );

  mkdirSync('bench/results', { recursive: true });
  const out = join('bench/results', `explore-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(out, JSON.stringify({ runs: RUNS, cpuThrottle: CPU_THROTTLE, gyms: GYMS, budgets: BUDGETS, base: BASE_DIST ?? null, ...mine, previous: base }, null, 2));
  console.log(`\nfigures written to ${out}`);
}

await main();
