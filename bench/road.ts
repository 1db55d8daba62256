// The member's road, screen by screen: the built app served by the stand-in backend, in
// Chromium with the CPU throttled 4x and a phone-sized viewport (with a camera that shows
// a gym's entrance code). A new member registers, buys a plan with a card added at the
// checkout, opens the explore tab and a gym, checks in by camera, looks at the profile, the
// subscription with its freeze sheet, billing with a receipt and the settings, and signs out.
// For each screen opened by a tap (or the last digit of the code) it measures the time from
// that tap to the first frame in which the screen's ready element is visible and enabled.
// Prints median and spread over several walks against the budget, and writes the figures to
// bench/results/. Reports, never fails.
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cpus, loadavg } from 'node:os';
import { chromium, type Locator, type Page } from '@playwright/test';
import { startBackend, type Backend } from '../server/app';
import { cameraLaunchOptions } from '../e2e/checkin_fixtures';
import { saveCard } from '../e2e/payment_sheet';
import { CODE, fillRegistration, pillButton } from '../e2e/registration';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { checkinStrings } from '../src/l10n/sections/checkin_strings';
import { checkoutStrings, welcomeStrings } from '../src/l10n/sections/checkout_strings';
import { plansStrings } from '../src/l10n/sections/plans_strings';
import { profileStrings } from '../src/l10n/sections/profile_strings';
import { billingStrings } from '../src/l10n/sections/billing_strings';
import { APP_DIST, BENCH_BUILD_ENV, CPU_THROTTLE, phoneContext, throttledPage } from './phone';
import { printTable, timingRow } from './report';
import { stats } from './stats';
import { usableAfter } from './usable';

const RUNS = Number(process.env.QZ_BENCH_ROAD_RUNS ?? 3);
/** Each screen is interactive within this long of the tap that opens it. */
const SCREEN_BUDGET_MS = 300;
const ar = AppLocalizations.of('ar');

// Page-side code is passed as text: tsx would otherwise wrap it in helpers the page lacks.

/** Notes the moment of the next press or key, whichever comes first. */
const ARM = `(() => {
  window.qzTap = null;
  const note = () => { window.qzTap ??= performance.now(); };
  document.addEventListener('pointerdown', note, { capture: true, once: true });
  document.addEventListener('keydown', note, { capture: true, once: true });
})()`;

type Figures = Map<string, number[]>;

/** Taps `target` and notes how long until the screen's ready element is usable. */
async function timedTap(page: Page, figures: Figures, name: string, target: Locator, ready: string, press?: string): Promise<void> {
  await target.waitFor();
  await page.evaluate(ARM);
  if (press === undefined) await target.click();
  else await target.press(press);
  const ms = (await page.evaluate(usableAfter(ready, 'qzTap'))) as number;
  if (!figures.has(name)) figures.set(name, []);
  figures.get(name)!.push(ms);
}

const inPage = (page: Page, pattern: string) => page.locator(`.qz-route-page[data-route="${pattern}"]:not(.ion-page-hidden)`);
const back = (page: Page) => page.locator('.qz-route-page:not(.ion-page-hidden)').getByRole('button', { name: ar.commonBack, exact: true });

/** One walk of the road by a new member, in Arabic. */
async function walk(page: Page, backend: Backend, digits: string, f: Figures): Promise<void> {
  await page.goto(`${backend.url}/`);
  await page.getByTestId('sign-in-phone').waitFor();
  await page.getByTestId('sign-in-phone').pressSequentially(digits);
  await page.locator('[data-testid="sign-in-page"][data-mode="phone"]').waitFor();
  await timedTap(page, f, 'sign-in → code screen', pillButton(page, ar.signInContinue), '[data-testid="otp-cell-0"]');
  for (const [i, digit] of [...CODE.slice(0, 3)].entries()) await page.getByTestId(`otp-cell-${i}`).fill(digit);
  await timedTap(page, f, 'last code digit → registration', page.getByTestId('otp-cell-3'), '[data-testid="register-first-name"]', CODE[3]);
  await fillRegistration(page, { digits, firstName: 'رنا', lastName: 'صالح', password: 'Bench2026x' }, ar);
  await timedTap(page, f, 'registration → plans', pillButton(page, ar.registerSubmit), '[data-testid="plans-page"] button[data-variant="primary"]');

  const gold = page.getByTestId('tier-card-gold');
  await gold.click();
  await gold.getByRole('radio', { name: new RegExp(`^${plansStrings.ar.termLabel(6)}`) }).click();
  await timedTap(page, f, 'plans → checkout', pillButton(page, ar.plansSubscribeTo(ar.tierNameGold)), '[data-testid="checkout-no-method"] button');
  await timedTap(page, f, 'checkout → add-method sheet', pillButton(page, checkoutStrings.ar.addMethod), '[data-testid="add-method-sheet"] [data-testid="card-number"]');
  await saveCard(page.getByTestId('add-method-sheet'), '4242424242424242', 'Rana Saleh');
  await timedTap(page, f, 'pay → welcome', page.getByTestId('checkout-page').getByRole('button', { name: new RegExp(`^${ar.checkoutPayAmount(0).split(' ')[0]} `) }), '[data-testid="welcome-page"] button');
  await timedTap(page, f, 'welcome → home', pillButton(page, welcomeStrings.ar.goHome), '[data-tab-pane="home"] [data-testid="home-plan-card"]');

  await timedTap(page, f, 'home → explore tab', page.locator('[data-tab="explore"]'), '[data-testid="explore-search"]');
  await page.locator('[data-testid="explore-veil"][data-ready="true"]').waitFor({ state: 'attached' });
  await page.getByTestId('explore-search').fill('بلس');
  await page.locator('[data-testid="gym-list-row"][data-slug="pulse-arena"]').click();
  await timedTap(page, f, 'selected gym → gym page', page.getByTestId('selected-gym-card'), '[data-testid="gym-cta"] button');
  await timedTap(page, f, 'gym page → check-in tab', page.getByTestId('gym-cta').locator('button'), '[data-tab-pane="checkin"] [data-testid="checkin-viewport"]');
  // The camera reads the gym's code and the backend checks the member in.
  await inPage(page, '/checkin/success').waitFor({ timeout: 30_000 });
  await timedTap(page, f, 'check-in pass → home', pillButton(page, checkinStrings.ar.backToHome), '[data-tab-pane="home"] [data-testid="home-plan-card"]');

  await timedTap(page, f, 'home → profile tab', page.locator('[data-tab="profile"]'), '[data-testid="profile-menu"]');
  const menu = (label: string) => page.getByTestId('profile-menu').getByRole('button', { name: label });
  await timedTap(page, f, 'profile → my subscription', menu(profileStrings.ar.menuSubscription), '[data-testid="freeze-plan"] button');
  await timedTap(page, f, 'my subscription → freeze sheet', page.getByTestId('freeze-plan').locator('button'), '[data-testid="pause-confirm"] button');
  await page.keyboard.press('Escape');
  await page.getByTestId('pause-sheet').waitFor({ state: 'detached' });
  await back(page).click();
  await timedTap(page, f, 'profile → billing', menu(profileStrings.ar.menuBilling), '[data-testid="invoice"]');
  await timedTap(page, f, 'billing → receipt', page.getByTestId('invoice'), '[data-testid="receipt-sheet"] button');
  await page.getByTestId('receipt-sheet').getByRole('button', { name: billingStrings.ar.close, exact: true }).click();
  await page.getByTestId('receipt-sheet').waitFor({ state: 'detached' });
  await back(page).click();
  await timedTap(page, f, 'profile → settings', menu(profileStrings.ar.menuSettings), '[data-testid="settings-language-en"]');
  await page.getByTestId('settings-logout').click();
  await timedTap(page, f, 'sign-out → sign-in', page.locator('ion-alert.qz-dialog button.qz-dialog-confirm'), '[data-testid="sign-in-phone"]');
}

/** Another build to walk beside this one, in the same run (the previous main, say). */
const BASE_DIST = process.env.QZ_BASE_DIST;

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) execSync('npm run build', { stdio: 'inherit', env: BENCH_BUILD_ENV });
  const backend = await startBackend({ staticDir: APP_DIST, control: true, log: () => {} });
  const baseBackend = BASE_DIST ? await startBackend({ staticDir: BASE_DIST, control: true, log: () => {} }) : null;
  // Chromium's flags with a fake camera that shows Pulse Arena's entrance code.
  const camera = cameraLaunchOptions('pulse-arena');
  if (!camera.executablePath) throw new Error("No Chromium found: install Debian's chromium package or set QZ_CHROMIUM.");
  const browser = await chromium.launch(camera);
  const figures: Figures = new Map();
  const baseFigures: Figures = new Map();
  const oneWalk = async (server: Backend, i: number, into: Figures) => {
    server.ctx.reset();
    const context = await phoneContext(browser, { 'CapacitorStorage.pref.locale': 'ar', 'CapacitorStorage.pref.theme': 'dark' });
    context.setDefaultTimeout(30_000);
    const page = await throttledPage(context);
    const walked: Figures = new Map();
    await walk(page, server, `7900009${String(10 + i)}`, walked);
    await context.close();
    if (i === 0) return;
    for (const [name, ms] of walked) into.set(name, [...(into.get(name) ?? []), ...ms]);
  };
  try {
    // The first walk only warms Chromium and the server up.
    for (let i = 0; i <= RUNS; i += 1) {
      await oneWalk(backend, i, figures);
      if (baseBackend) await oneWalk(baseBackend, i, baseFigures);
    }
  } finally {
    await browser.close();
    await baseBackend?.close();
    await backend.close();
  }

  const medianOf = (ms: number[] | undefined) => (ms === undefined || ms.some(Number.isNaN) ? null : stats(ms));
  const rows = [...figures].map(([name, ms]) => {
    const row = timingRow(name, medianOf(ms), SCREEN_BUDGET_MS);
    if (!baseBackend) return row;
    const b = medianOf(baseFigures.get(name));
    const mine = medianOf(ms);
    return [...row, b ? `${b.median} ms (${b.min}–${b.max})` : 'not reached', b && mine && b.median > 0 ? `${(mine.median / b.median).toFixed(2)}×` : '–'];
  });
  const loadNote = `load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} cores`;
  printTable(
    `The member's road, tap → screen usable, ${RUNS} walks, CPU throttled ${CPU_THROTTLE}x, Pixel 7 viewport, ${loadNote}${BASE_DIST ? `, beside ${BASE_DIST}` : ''}`,
    ['step', 'median', 'spread', 'budget', ...(baseBackend ? ['previous build', '÷ previous'] : [])],
    rows,
    [36, 12, 12, 30, 22, 10],
  );
  const within = rows.filter((r) => r[3]!.startsWith('within')).length;
  console.log(`${within} of ${rows.length} screens within ${SCREEN_BUDGET_MS} ms of their tap`);
  if (baseBackend) {
    const baseWithin = [...baseFigures].filter(([, ms]) => (medianOf(ms)?.median ?? Infinity) <= SCREEN_BUDGET_MS).length;
    console.log(`previous build: ${baseWithin} of ${baseFigures.size}`);
  }

  mkdirSync('bench/results', { recursive: true });
  const out = join('bench/results', `road-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(
    out,
    JSON.stringify({ runs: RUNS, cpuThrottle: CPU_THROTTLE, budgetMs: SCREEN_BUDGET_MS, base: BASE_DIST ?? null, steps: Object.fromEntries(figures), baseSteps: Object.fromEntries(baseFigures) }, null, 2),
  );
  console.log(`\nfigures written to ${out}`);
}

await main();
