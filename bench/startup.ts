// Start-up benchmark: the built app, served by the stand-in backend, in Chromium with the
// CPU throttled 4x and a phone-sized viewport. Beside the app it opens, the same way, a
// floor: the smallest page of the same stack (React, the Ionic app shell with its router,
// one input; bench/floor/), built here with the app's own build settings. Prints median and
// spread over several runs, the app's figures as ratios to the floor and to the splash
// minimum, checks the budgets, and writes the figures to bench/results/. Never fails the
// test command: budgets are reported, not enforced.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { cpus, loadavg } from 'node:os';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { startBackend, type Backend } from '../server/app';
import { rememberedSessionValues } from '../e2e/session_seed';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { APP_DIST, BENCH_BUILD_ENV, CPU_THROTTLE, phoneContext, throttledPage } from './phone';
import { printTable, verdict } from './report';
import { someUsable } from './usable';
import { stats } from './stats';

const RUNS = Number(process.env.QZ_BENCH_RUNS ?? 5);
const SPLASH_MINIMUM_MS = 900;
const BUDGETS = {
  splashFirstPaintMs: 1000,
  /** From the first paint (where the splash minimum starts) to the phone field usable. */
  visitorFromPaintMs: 1100,
  /** From the first paint to home's plan card usable. */
  memberFromPaintMs: 1200,
  initialJsGzipBytes: 170 * 1024,
};
/** Another build to run beside this one, in the same runs (the previous main, say). */
const BASE_DIST = process.env.QZ_BASE_DIST;
const FLOOR_DIST = 'bench/results/floor-dist';

type Target = '/sign-in' | '/home' | '/';

interface RunFigures {
  /** The browser's first paint (index.html's splash frame in the app). */
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  /** From the navigation's start; null when the screen never became usable. */
  interactiveMs: number | null;
  jsGzip: number;
  /** The JS that had come when the app drew its own first frame (which replaces index.html's splash frame). */
  jsFirstFrameGzip: number;
  cssGzip: number;
}

/** Notes, in the page, the first frame in which the app's own drawing has replaced index.html's splash frame. */
const NOTE_FIRST_FRAME = `(() => {
  const look = () => {
    const root = document.getElementById('root');
    if (root && root.firstElementChild && !document.getElementById('qz-boot')) window.qzFirstFrame = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

const gzipCache = new Map<string, number>();
function gzipSizeOf(dist: string, urlPath: string): number {
  const file = join(dist, decodeURIComponent(urlPath));
  if (!existsSync(file)) return 0;
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, size);
  }
  return size;
}

/** What each start waits for: the first thing the member uses on that screen. */
const READY: Record<Target, string> = {
  '/sign-in': '[data-testid="sign-in-phone"]',
  '/home': '[data-tab-pane="home"] [data-testid="home-plan-card"]',
  '/': 'ion-input input, ion-input',
};

/** From the navigation's start to the first frame in which the screen's ready element is usable; null when it never is. */
async function waitForInteractive(page: Page, path: Target, timeoutMs = 20_000): Promise<number | null> {
  try {
    const at = await page.waitForFunction(`location.pathname === ${JSON.stringify(path)} && ${someUsable(READY[path])} && performance.now()`, undefined, {
      timeout: timeoutMs,
      polling: 'raf',
    });
    return (await at.jsonValue()) as number;
  } catch {
    return null;
  }
}

async function oneRun(browser: Browser, backend: Backend, dist: string, target: Target): Promise<RunFigures> {
  const context = await phoneContext(browser, target === '/home' ? rememberedSessionValues(backend) : undefined);
  const page = await throttledPage(context);
  await page.addInitScript(NOTE_FIRST_FRAME);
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
    const fp = performance.getEntriesByName('first-paint')[0];
    const resources = performance.getEntriesByType('resource').map((r) => ({ path: new URL(r.name).pathname, end: r.responseEnd }));
    return { fp: fp ? fp.startTime : (fcp ?? NaN), fcp: fcp ?? NaN, firstFrame: window.qzFirstFrame ?? NaN, resources };
  })()`)) as { fp: number; fcp: number; firstFrame: number; resources: { path: string; end: number }[] };
  let jsGzip = 0;
  let cssGzip = 0;
  let jsFirstFrameGzip = 0;
  for (const r of paint.resources) if (r.path.endsWith('.js') && r.end <= paint.firstFrame) jsFirstFrameGzip += gzipSizeOf(dist, r.path);
  for (const r of paint.resources) {
    if (r.end > paint.fcp) continue;
    if (r.path.endsWith('.js')) jsGzip += gzipSizeOf(dist, r.path);
    else if (r.path.endsWith('.css')) cssGzip += gzipSizeOf(dist, r.path);
  }
  // Whatever index.html links (the entry chunk, its preloads, the stylesheet) loads before any paint.
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  for (const m of html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(js|css))"/g)) {
    if (m[2] === 'js' && !paint.resources.some((r) => r.path === m[1] && r.end <= paint.firstFrame)) jsFirstFrameGzip += gzipSizeOf(dist, m[1]!);
    if (paint.resources.some((r) => r.path === m[1] && r.end <= paint.fcp)) continue;
    if (m[2] === 'js') jsGzip += gzipSizeOf(dist, m[1]!);
    else cssGzip += gzipSizeOf(dist, m[1]!);
  }
  await context.close();
  return { firstPaintMs: paint.fp, firstContentfulPaintMs: paint.fcp, interactiveMs, jsGzip, jsFirstFrameGzip, cssGzip };
}

type Stats = ReturnType<typeof stats>;

/** Interactive figures of one kind of start, from the navigation and from the first paint; null when a run never got there. */
function interactiveStats(rs: RunFigures[]): { fromNavigation: Stats; fromPaint: Stats } | null {
  if (rs.some((r) => r.interactiveMs === null)) return null;
  return {
    fromNavigation: stats(rs.map((r) => r.interactiveMs!)),
    fromPaint: stats(rs.map((r) => r.interactiveMs! - r.firstPaintMs)),
  };
}

/** Builds the floor page with the app's own build settings (the same Ionic tree-shaking). */
async function buildFloor(): Promise<void> {
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('bench/floor'),
    logLevel: 'warn',
    build: { outDir: resolve(FLOOR_DIST), emptyOutDir: true, chunkSizeWarningLimit: 2048 },
  });
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) execSync('npm run build', { stdio: 'inherit', env: BENCH_BUILD_ENV });
  await buildFloor();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s chromium package or set QZ_CHROMIUM.');
  const backend = await startBackend({ staticDir: APP_DIST, control: true, log: () => {} });
  const baseServer = BASE_DIST ? await startBackend({ staticDir: BASE_DIST, control: true, log: () => {} }) : null;
  const floorServer = await startBackend({ staticDir: FLOOR_DIST, log: () => {} });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const results: Record<'visitor' | 'member' | 'floor' | 'baseVisitor' | 'baseMember', RunFigures[]> = { visitor: [], member: [], floor: [], baseVisitor: [], baseMember: [] };
  try {
    // One warm-up of each page, so the first measured run is not paying for Chromium's own start.
    await oneRun(browser, backend, APP_DIST, '/sign-in');
    await oneRun(browser, floorServer, FLOOR_DIST, '/');
    if (baseServer) await oneRun(browser, baseServer, BASE_DIST!, '/sign-in');
    for (let i = 0; i < RUNS; i += 1) {
      backend.ctx.reset();
      results.floor.push(await oneRun(browser, floorServer, FLOOR_DIST, '/'));
      results.visitor.push(await oneRun(browser, backend, APP_DIST, '/sign-in'));
      results.member.push(await oneRun(browser, backend, APP_DIST, '/home'));
      if (baseServer) {
        baseServer.ctx.reset();
        results.baseVisitor.push(await oneRun(browser, baseServer, BASE_DIST!, '/sign-in'));
        results.baseMember.push(await oneRun(browser, baseServer, BASE_DIST!, '/home'));
      }
    }
  } finally {
    await browser.close();
    await floorServer.close();
    await baseServer?.close();
    await backend.close();
  }

  const app = [...results.visitor, ...results.member];
  const firstPaint = stats(app.map((r) => r.firstContentfulPaintMs));
  const signIn = interactiveStats(results.visitor);
  const home = interactiveStats(results.member);
  const floor = interactiveStats(results.floor);
  const baseSignIn = baseServer ? interactiveStats(results.baseVisitor) : null;
  const baseHome = baseServer ? interactiveStats(results.baseMember) : null;
  const baseApp = [...results.baseVisitor, ...results.baseMember];
  const js = stats(app.map((r) => r.jsGzip));
  const css = stats(app.map((r) => r.cssGzip));
  const floorJs = stats(results.floor.map((r) => r.jsGzip));
  // Per kind of start: a member's and a visitor's first frames need different code.
  const jsFirstFrame = (rs: RunFigures[]) => (rs.length && rs.every((r) => r.jsFirstFrameGzip > 0) ? stats(rs.map((r) => r.jsFirstFrameGzip)) : null);
  const baseJs = baseApp.length ? stats(baseApp.map((r) => r.jsGzip)) : null;

  const ms = (s: Stats) => [`${s.median} ms`, `${s.min}–${s.max}`];
  const kb = (s: Stats) => [`${(s.median / 1024).toFixed(1)} kB`, `${(s.min / 1024).toFixed(1)}–${(s.max / 1024).toFixed(1)}`];
  const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '–');
  const base = (a: number, b: number | undefined) => (b === undefined ? '' : ratio(a, b));
  const startRows = (
    label: string,
    s: ReturnType<typeof interactiveStats>,
    f: ReturnType<typeof interactiveStats>,
    b: ReturnType<typeof interactiveStats>,
    budgetMs: number,
  ): string[][] =>
    s
      ? [
          [label, ...ms(s.fromNavigation), 'info', f ? ratio(s.fromNavigation.median, f.fromNavigation.median) : '–', base(s.fromNavigation.median, b?.fromNavigation.median)],
          [
            '  … from first paint',
            ...ms(s.fromPaint),
            verdict(s.fromPaint.median <= budgetMs, `≤ ${budgetMs} ms from first paint`),
            // The floor paints its input in its first frame: only the figures from the navigation compare with it.
            '',
            base(s.fromPaint.median, b?.fromPaint.median),
          ],
          ...(b ? [['  … previous build, from navigation', ...ms(b.fromNavigation), 'reference', f ? ratio(b.fromNavigation.median, f.fromNavigation.median) : '–', '']] : []),
          ...(b ? [['  … previous build, from first paint', ...ms(b.fromPaint), 'reference', '', '']] : []),
        ]
      : [[label, 'not reached', '', 'OVER', '', '']];

  const rows: string[][] = [
    ['splash first paint', ...ms(firstPaint), verdict(firstPaint.median <= BUDGETS.splashFirstPaintMs, `≤ ${BUDGETS.splashFirstPaintMs} ms`), '', ''],
    ...startRows('visitor → phone field usable', signIn, floor, baseSignIn, BUDGETS.visitorFromPaintMs),
    ...startRows('member → home plan card usable', home, floor, baseHome, BUDGETS.memberFromPaintMs),
    [
      'JS before first paint (gzip)',
      ...kb(js),
      verdict(js.median <= BUDGETS.initialJsGzipBytes, `≤ ${BUDGETS.initialJsGzipBytes / 1024} kB`),
      ratio(js.median, floorJs.median),
      baseJs ? ratio(js.median, baseJs.median) : '',
    ],
    ...(['visitor', 'member'] as const).map((kind) => {
      const s = jsFirstFrame(results[kind]);
      const b = jsFirstFrame(results[kind === 'visitor' ? 'baseVisitor' : 'baseMember']);
      return s ? [`  … JS at the app's first frame, ${kind}`, ...kb(s), 'info', '', b ? ratio(s.median, b.median) : ''] : [];
    }),
    ['CSS before first paint (gzip)', ...kb(css), 'info', '', ''],
    floor ? ['floor → input usable', ...ms(floor.fromNavigation), 'reference', '', ''] : ['floor → input usable', 'not reached', '', '', '', ''],
    floor ? ['  … from first paint', ...ms(floor.fromPaint), 'reference', '', ''] : [],
    ['floor JS before first paint (gzip)', ...kb(floorJs), 'reference', '', ''],
  ];
  const loadNote = `load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} cores`;
  printTable(
    `Start-up, ${RUNS} runs, CPU throttled ${CPU_THROTTLE}x, Pixel 7 viewport, ${loadNote}${BASE_DIST ? `, beside ${BASE_DIST}` : ''}`,
    ['measure', 'median', 'spread', 'budget', '÷ floor', '÷ previous'],
    rows,
    [38, 12, 12, 38, 9, 10],
  );

  mkdirSync('bench/results', { recursive: true });
  const out = join('bench/results', `startup-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(
    out,
    JSON.stringify({ runs: RUNS, cpuThrottle: CPU_THROTTLE, splashMinimumMs: SPLASH_MINIMUM_MS, budgets: BUDGETS, base: BASE_DIST ?? null, firstPaint, signIn, home, floor, baseSignIn, baseHome, js, css, floorJs, raw: results }, null, 2),
  );
  console.log(`\nfigures written to ${out}`);
}

await main();
