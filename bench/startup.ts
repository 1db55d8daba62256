// Start-up benchmark: the built app, served by the stand-in backend, in Chromium with the
// CPU throttled 4x and a phone-sized viewport. Prints median and spread over several
// runs, checks the budgets, and writes the figures to bench/results/. Never fails the
// test command: budgets are reported, not enforced.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { startBackend, type Backend } from '../server/app';
import { rememberedSessionValues } from '../e2e/session_seed';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { stats } from './stats';

const RUNS = Number(process.env.QZ_BENCH_RUNS ?? 5);
const CPU_THROTTLE = 4;
const BUDGETS = {
  splashFirstPaintMs: 1000,
  signInAfterSplashMinimumMs: 1500,
  initialJsGzipBytes: 250 * 1024,
};
const SPLASH_MINIMUM_MS = 900;

interface RunFigures {
  firstPaintMs: number;
  interactiveMs: number | null;
  jsGzip: number;
  cssGzip: number;
}

const gzipCache = new Map<string, number>();
function gzipSizeOf(urlPath: string): number {
  const file = join('dist', decodeURIComponent(urlPath));
  if (!existsSync(file)) return 0;
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

async function waitForInteractive(page: Page, path: string, timeoutMs = 20_000): Promise<number | null> {
  try {
    await page.waitForFunction(
      `location.pathname === ${JSON.stringify(path)} && [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')]` +
        `.some((el) => el.querySelector('button, input, a, ion-button, [role="button"], ion-tab-button'))`,
      undefined,
      { timeout: timeoutMs, polling: 'raf' },
    );
  } catch {
    return null;
  }
  return page.evaluate(() => performance.now());
}

async function oneRun(browser: Browser, backend: Backend, target: '/sign-in' | '/home'): Promise<RunFigures> {
  const { defaultBrowserType: _ignored, ...phone } = devices['Pixel 7'];
  const context = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  if (target === '/home') {
    const values = rememberedSessionValues(backend);
    await context.addInitScript((v) => {
      for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val);
    }, values);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.goto(backend.url + '/', { waitUntil: 'commit' });
  const interactiveMs = await waitForInteractive(page, target);
  // Passed as text: tsx would otherwise wrap the page-side functions in helpers the page lacks.
  const paint = (await page.evaluate(`(async () => {
    let fcp;
    for (let i = 0; i < 100; i += 1) {
      const e = performance.getEntriesByName('first-contentful-paint')[0];
      if (e) { fcp = e.startTime; break; }
      await new Promise((r) => setTimeout(r, 50));
    }
    const resources = performance.getEntriesByType('resource').map((r) => ({ path: new URL(r.name).pathname, end: r.responseEnd }));
    return { fcp: fcp ?? NaN, resources };
  })()`)) as { fcp: number; resources: { path: string; end: number }[] };
  let jsGzip = 0;
  let cssGzip = 0;
  for (const r of paint.resources) {
    if (r.end > paint.fcp) continue;
    if (r.path.endsWith('.js')) jsGzip += gzipSizeOf(r.path);
    else if (r.path.endsWith('.css')) cssGzip += gzipSizeOf(r.path);
  }
  // The entry chunk and the stylesheet linked from index.html load before any paint.
  const html = readFileSync('dist/index.html', 'utf8');
  for (const m of html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(js|css))"/g)) {
    if (paint.resources.some((r) => r.path === m[1])) continue;
    if (m[2] === 'js') jsGzip += gzipSizeOf(m[1]!);
    else cssGzip += gzipSizeOf(m[1]!);
  }
  await context.close();
  return { firstPaintMs: paint.fcp, interactiveMs, jsGzip, cssGzip };
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) execSync('npm run build', { stdio: 'inherit' });
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s chromium package or set QZ_CHROMIUM.');
  const backend = await startBackend({ staticDir: 'dist', control: true, log: () => {} });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const results: Record<string, RunFigures[]> = { visitor: [], member: [] };
  try {
    // One warm-up so the first measured run is not paying for Chromium's own start.
    await oneRun(browser, backend, '/sign-in');
    for (let i = 0; i < RUNS; i += 1) {
      backend.ctx.reset();
      results.visitor!.push(await oneRun(browser, backend, '/sign-in'));
      results.member!.push(await oneRun(browser, backend, '/home'));
    }
  } finally {
    await browser.close();
    await backend.close();
  }

  const all = [...results.visitor!, ...results.member!];
  const firstPaint = stats(all.map((r) => r.firstPaintMs));
  const interactive = (rs: RunFigures[]) => {
    const ok = rs.map((r) => r.interactiveMs).filter((x): x is number => x !== null);
    return ok.length === rs.length ? stats(ok) : null;
  };
  const signIn = interactive(results.visitor!);
  const home = interactive(results.member!);
  const js = stats(all.map((r) => r.jsGzip));
  const css = stats(all.map((r) => r.cssGzip));

  const rows: [string, string, string, string][] = [
    ['splash first paint', `${firstPaint.median} ms`, `${firstPaint.min}–${firstPaint.max}`, verdict(firstPaint.median <= BUDGETS.splashFirstPaintMs, `≤ ${BUDGETS.splashFirstPaintMs} ms`)],
    [
      'visitor → /sign-in interactive',
      signIn ? `${signIn.median} ms` : 'not reached',
      signIn ? `${signIn.min}–${signIn.max}` : '',
      signIn
        ? verdict(signIn.median - SPLASH_MINIMUM_MS <= BUDGETS.signInAfterSplashMinimumMs, `≤ ${BUDGETS.signInAfterSplashMinimumMs} ms after the ${SPLASH_MINIMUM_MS} ms splash`)
        : 'FAIL',
    ],
    ['member → /home interactive', home ? `${home.median} ms` : 'not reached', home ? `${home.min}–${home.max}` : '', home ? 'info' : 'FAIL'],
    ['JS before first paint (gzip)', `${(js.median / 1024).toFixed(1)} kB`, `${(js.min / 1024).toFixed(1)}–${(js.max / 1024).toFixed(1)}`, verdict(js.median <= BUDGETS.initialJsGzipBytes, `≤ ${BUDGETS.initialJsGzipBytes / 1024} kB`)],
    ['CSS before first paint (gzip)', `${(css.median / 1024).toFixed(1)} kB`, `${(css.min / 1024).toFixed(1)}–${(css.max / 1024).toFixed(1)}`, 'info'],
  ];
  const widths = [34, 14, 16, 40];
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join(' ');
  console.log(`\nStart-up, ${RUNS} runs, CPU throttled ${CPU_THROTTLE}x, Pixel 7 viewport`);
  console.log(line(['measure', 'median', 'spread', 'budget']));
  for (const r of rows) console.log(line(r));

  mkdirSync('bench/results', { recursive: true });
  const out = join('bench/results', `startup-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(out, JSON.stringify({ runs: RUNS, cpuThrottle: CPU_THROTTLE, budgets: BUDGETS, firstPaint, signIn, home, js, css, raw: results }, null, 2));
  console.log(`\nfigures written to ${out}`);
}

function verdict(ok: boolean, budget: string): string {
  return `${ok ? 'pass' : 'FAIL'} (${budget})`;
}

await main();
