import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page, Request } from '@playwright/test';
import { cameraLaunchOptions } from './checkin_fixtures';
import { expect, seedSession, test } from './fixtures';
import { CODE, pillButton } from './registration';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { DEMO_PASSWORD, SEED_PHONES } from '../server/db';

/*
 * Each screen's code arrives when its route first opens, or once the first screen of a
 * start is usable and the page is idle (the screens a member or a visitor can reach next),
 * and the heavy parts (the map, the SQLite of the file cache, the QR decoder, crash
 * reporting) stay out of the start-up. The chunks are found through the build's manifest,
 * and the code each one carries through the build's record of its chunks
 * (.vite/chunk-modules.json), so code grouped into a shared chunk counts too; the screens
 * are those the route table declares with lazyScreen.
 */

// A camera that shows a code, so the check-in tab starts its decoder.
test.use({ launchOptions: cameraLaunchOptions('no-such-gym') });

const DIST = process.env.QZ_DIST ?? 'dist';

const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<string, { readonly file: string }>;
const fileOf = (key: string): string => {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`the build has no chunk for ${key}`);
  return `/${chunk.file}`;
};
/** The build's own record: the source modules of each chunk, and each module's static imports. */
const record = JSON.parse(readFileSync(join(DIST, '.vite', 'chunk-modules.json'), 'utf8')) as { chunks: Record<string, string[]>; imports: Record<string, string[]> };
/** Every module `roots` bring along without an import() call. */
function broughtBy(roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const walk = [...roots];
  while (walk.length) {
    const id = walk.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    walk.push(...(record.imports[id] ?? []));
  }
  return seen;
}
/** The app's own modules carried by the fetched files. */
const sourceModulesOf = (files: Iterable<string>): string[] => [...files].flatMap((f) => (record.chunks[f.replace(/^\//, '')] ?? []).filter((id) => id.startsWith('src/')));

const filesMatching = (re: RegExp): string[] => Object.entries(manifest).filter(([key]) => re.test(key)).map(([, c]) => `/${c.file}`);

/** The screens of the route table: name → source module, as app_routes.tsx declares them. */
const SCREENS = new Map(
  [...readFileSync('src/app/app_routes.tsx', 'utf8').matchAll(/lazyScreen\(\(\) => import\('\.\.\/([^']+)'\), '(\w+)'\)/g)].map((m) => [m[2]!, `src/${m[1]}.tsx`]),
);

/**
 * Where each screen is first shown: a start of the app at its location, as a member or a
 * visitor (shown by the route `route`, the location's path unless given), or, for the two
 * screens a visitor reaches only by asking for a code, the steps from the sign-in screen.
 * The entry screens are fetched during every start.
 */
type Opening =
  | { readonly entry: true }
  | { readonly as: 'visitor' | 'member'; readonly path: string; readonly route?: string }
  | { readonly as: 'visitor'; readonly step: 'ask for a code' | 'enter the code'; readonly route: string };
const OPENINGS: Record<string, Opening> = {
  SignInPage: { entry: true },
  HomeShell: { entry: true },
  HomePage: { entry: true },
  ForgotPasswordPage: { as: 'visitor', path: '/forgot-password?phone=%2B962791234567' },
  TermsPage: { as: 'visitor', path: '/legal/terms' },
  PrivacyPage: { as: 'visitor', path: '/legal/privacy' },
  // The code screen shows only while a code is on its way; registration only once it is checked.
  OtpPage: { as: 'visitor', step: 'ask for a code', route: '/otp' },
  RegisterPage: { as: 'visitor', step: 'enter the code', route: '/register' },
  ExplorePage: { as: 'member', path: '/explore' },
  CheckinPage: { as: 'member', path: '/checkin' },
  ProfilePage: { as: 'member', path: '/profile' },
  PlansPage: { as: 'member', path: '/plans' },
  CheckoutPage: { as: 'member', path: '/checkout' },
  WelcomePage: { as: 'member', path: '/welcome' },
  MySubscriptionPage: { as: 'member', path: '/subscription' },
  NotificationsPage: { as: 'member', path: '/notifications' },
  SettingsPage: { as: 'member', path: '/settings' },
  HelpPage: { as: 'member', path: '/help' },
  ContactSupportPage: { as: 'member', path: '/support' },
  FaqPage: { as: 'member', path: '/faq' },
  ReportIssuePage: { as: 'member', path: '/report-issue' },
  BillingPage: { as: 'member', path: '/billing' },
  FavoritesPage: { as: 'member', path: '/favorites' },
  InvitePage: { as: 'member', path: '/invite' },
  GymDetailPage: { as: 'member', path: '/gyms/iron-forge', route: '/gyms/:slug' },
  CheckinSuccessPage: { as: 'member', path: '/checkin/success' },
  ErrorPage: { as: 'member', path: '/no-such-page', route: '*' },
};

// The chunk that holds Leaflet, found by an error text of Leaflet's own.
const leafletFiles = readdirSync(join(DIST, 'assets'))
  .filter((f) => f.endsWith('.js') && readFileSync(join(DIST, 'assets', f), 'utf8').includes('Map container is already initialized.'))
  .map((f) => `/assets/${f}`);

/**
 * The heavy parts: their chunks, and the other files that only they fetch (the manifest does
 * not list a worker's own assets); each with the screen that brings it (none: never, without
 * a reporting address).
 */
const HEAVY: { name: string; files: string[]; assets?: RegExp; modules?: readonly string[]; broughtBy: string | null; alsoWith?: readonly string[] }[] = [
  { name: 'Leaflet', files: leafletFiles, broughtBy: 'ExplorePage' },
  // The file cache's index also comes with the screens that draw gym logos and photos.
  {
    name: 'SQLite (sql.js in its worker)',
    files: filesMatching(/sqlite_worker|@capacitor-community\/sqlite/),
    assets: /\/sql-wasm[^/]*\.wasm$/,
    modules: ['src/core/cache/cache_providers.ts'],
    broughtBy: 'ExplorePage',
    alsoWith: ['HomePage', 'PlansPage', 'GymDetailPage', 'FavoritesPage', 'ProfilePage'],
  },
  { name: 'the QR decoder (@zxing)', files: filesMatching(/qr_decode/), broughtBy: 'CheckinPage' },
  { name: 'crash reporting', files: [fileOf('src/core/sentry/sentry_client.ts')], broughtBy: null },
];

/**
 * Code a start fetches beside its first screen: the API's transport, with the first request,
 * and the strings of the member's language, before the first frame (the other language's
 * come with the entry screens).
 */
const DURING_START = [
  'src/core/api/http_transport.ts',
  'src/l10n/app_localizations_en.ts',
  'src/l10n/app_localizations_ar.ts',
  // The readers of the start's own replies (the member, the plan), fetched with its requests.
  'src/features/auth/data/auth_replies.ts',
  'src/features/subscription/data/subscription_replies.ts',
];
/** Code a screen's route fetches with the navigation, beside the screen's: the loads of its data. */
const ROUTE_DATA: Record<string, readonly string[]> = { GymDetailPage: ['src/features/gyms/data/gym_page_data.ts'] };

/** What the member can reach next from home, and a visitor from the sign-in screen: fetched once that screen is usable. */
const NEXT = {
  member: ['ExplorePage', 'CheckinPage', 'ProfilePage', 'GymDetailPage', 'MySubscriptionPage', 'BillingPage', 'NotificationsPage', 'SettingsPage'],
  visitor: ['OtpPage', 'RegisterPage'],
} as const;

/** Every script, worker and WebAssembly file the device asks for, by path, with the request of its first fetch. */
type Fetches = Map<string, Request>;
function recordFetches(context: BrowserContext): Fetches {
  const seen: Fetches = new Map();
  context.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\.(js|wasm)$/.test(path) && !seen.has(path)) seen.set(path, r);
  });
  return seen;
}

/**
 * The files asked for before `at` (ms since the epoch), by the browser's own clock. A
 * request's start time is known only once its response has come (until then it reads 0),
 * so each is waited for first.
 */
async function fetchedBefore(seen: Fetches, at: number): Promise<Set<string>> {
  const started = await Promise.all(
    [...seen].map(async ([path, r]) => {
      await r.response().catch(() => null);
      return [path, r.timing().startTime] as const;
    }),
  );
  return new Set(started.filter(([, start]) => start < at).map(([path]) => path));
}

/**
 * Notes, in the page, the first frame in which the route `route` is shown (ms since the
 * epoch). Text, so the helper runs unchanged wherever the tests are compiled.
 */
async function noteWhenShown(page: Page, route: string): Promise<void> {
  await page.addInitScript(`(() => {
    const selector = ${JSON.stringify(routeSelector(route))};
    const look = (t) => {
      const el = [...document.querySelectorAll(selector)].find((e) => e.checkVisibility() && e.getBoundingClientRect().width > 0);
      if (el) window.qzShownAt = performance.timeOrigin + t;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })()`);
}
const shownAt = async (page: Page): Promise<number> => (await (await page.waitForFunction('window.qzShownAt')).jsonValue()) as number;

const screenFile = (name: string) => fileOf(SCREENS.get(name)!);
const ENTRY = Object.keys(OPENINGS).filter((n) => 'entry' in OPENINGS[n]!);
const requestedScreens = (seen: { has(path: string): boolean }) => [...SCREENS.keys()].filter((n) => seen.has(screenFile(n)));
const heavyLoaded = (seen: Set<string>, h: (typeof HEAVY)[number]) => h.files.some((f) => seen.has(f)) || [...seen].some((p) => h.assets?.test(p) === true);
const routeSelector = (route: string) => `.qz-route-page[data-route="${route}"]:not(.ion-page-hidden), .qz-tab-slot[data-route="${route}"]:not(.ion-page-hidden)`;
const routeShown = (page: Page, route: string) => page.locator(routeSelector(route));

/**
 * Up to the moment the start's first screen showed: `screen`'s code had come, no other
 * screen's but the entry screens', and the heavy parts only with theirs (`shown`: the
 * screen in view, which for a member's start is the home tab).
 */
async function expectOnlyUntilShown(page: Page, seen: Fetches, screen: string | null, shown: string | null = screen): Promise<void> {
  const at = await shownAt(page);
  if (screen !== null) await expect.poll(() => seen.has(screenFile(screen)), { message: `${screen}'s code` }).toBe(true);
  await page.waitForLoadState('networkidle');
  const early = await fetchedBefore(seen, at);
  const others = requestedScreens(early).filter((n) => n !== screen && !ENTRY.includes(n));
  expect(others, 'screens fetched before the first screen was usable').toEqual([]);
  // Nor any of their code, grouped with what the start needs: every module of the app that
  // came is one that the entry, the entry screens, this screen or the heavy parts that come
  // with it bring along.
  const heavyHere = HEAVY.filter((h) => (h.broughtBy !== null && h.broughtBy === screen) || (shown !== null && h.alsoWith?.includes(shown) === true));
  const needed = broughtBy([
    'src/main.tsx',
    ...DURING_START,
    ...ENTRY.map((n) => SCREENS.get(n)!),
    ...(screen === null ? [] : [SCREENS.get(screen)!, ...(ROUTE_DATA[screen] ?? [])]),
    ...heavyHere.flatMap((h) => h.modules ?? []),
  ]);
  expect(sourceModulesOf(early).filter((id) => !needed.has(id)), 'code of other screens fetched before the first screen was usable').toEqual([]);
  for (const h of HEAVY) {
    if (h.broughtBy !== null && h.broughtBy === screen) await expect.poll(() => heavyLoaded(new Set(seen.keys()), h), { message: `${h.name} with ${screen}` }).toBe(true);
    else if (shown === null || !h.alsoWith?.includes(shown)) expect(heavyLoaded(early, h), `${h.name} ${screen === null ? 'at start-up' : `with ${screen}`}`).toBe(false);
  }
  expect(heavyLoaded(new Set(seen.keys()), HEAVY.find((h) => h.broughtBy === null)!), 'crash reporting').toBe(false);
}

test.describe('code that loads with its route', () => {
  test('the table covers every screen of the route table', () => {
    expect(SCREENS.size).toBeGreaterThan(20);
    expect(Object.keys(OPENINGS).sort()).toEqual([...SCREENS.keys()].sort());
    for (const h of HEAVY) expect(h.files, h.name).not.toEqual([]);
  });

  for (const as of ['visitor', 'member'] as const) {
    test(`a ${as}'s start fetches the entry screens and nothing heavy, then what comes next while idle`, async ({ page, context, backend }) => {
      const seen = recordFetches(context);
      if (as === 'member') await seedSession(page, backend);
      await noteWhenShown(page, as === 'member' ? '/home' : '/sign-in');
      await page.goto('/');
      await expect.poll(() => new URL(page.url()).pathname).toBe(as === 'member' ? '/home' : '/sign-in');
      // The splash has fetched the screens of its way out.
      const wayOut = as === 'member' ? ['HomePage', 'HomeShell'] : ['SignInPage'];
      await expect.poll(() => requestedScreens(new Set(seen.keys())).filter((n) => ENTRY.includes(n)).sort()).toEqual(expect.arrayContaining(wayOut));
      await expectOnlyUntilShown(page, seen, null, as === 'member' ? 'HomePage' : null);
      // Then, without a tap, the screens one tap or two away, and the other way out of the splash.
      await expect.poll(() => requestedScreens(new Set(seen.keys())).sort()).toEqual([...ENTRY, ...NEXT[as]].sort());
    });
  }

  test('the start-up chunk and the screens open with the eager-compilation mark, the partly used libraries without it', () => {
    const text = (file: string) => readFileSync(join(DIST, file), 'utf8');
    const opensWithMark = (file: string) => text(file).startsWith('//# allFunctionsCalledOnLoad\n');
    expect(opensWithMark(fileOf('index.html'))).toBe(true);
    // (a small one goes without: it compiles in no time either way)
    const screens = [...SCREENS.keys()].filter((name) => text(screenFile(name)).length >= 8_000);
    expect(screens).toEqual(expect.arrayContaining(['HomePage', 'SignInPage', 'ExplorePage', 'GymDetailPage']));
    for (const name of screens) expect(opensWithMark(screenFile(name)), name).toBe(true);
    for (const h of HEAVY.filter((h) => h.name !== 'Leaflet')) for (const f of h.files.filter((f) => f.endsWith('.js'))) expect(opensWithMark(f), h.name).toBe(false);
  });

  for (const [screen, opening] of Object.entries(OPENINGS)) {
    if (!('path' in opening)) continue;
    test(`${screen}: a start at ${opening.path} fetches its code and no other screen's before it shows`, async ({ page, context, backend }) => {
      const seen = recordFetches(context);
      if (opening.as === 'member') await seedSession(page, backend);
      const route = opening.route ?? opening.path.replace(/\?.*$/, '');
      await noteWhenShown(page, route);
      await page.goto(opening.path);
      await expect(routeShown(page, route)).toBeVisible();
      await expectOnlyUntilShown(page, seen, screen);
    });
  }

  test('a visitor who signs in gets the member\'s next screens once home shows', async ({ page, context }) => {
    const seen = recordFetches(context);
    await page.goto('/');
    await expect(routeShown(page, '/sign-in')).toBeVisible();
    await expect.poll(() => requestedScreens(new Set(seen.keys())).filter((n) => !ENTRY.includes(n)).sort()).toEqual([...NEXT.visitor].sort());
    await page.getByTestId('sign-in-phone').pressSequentially(SEED_PHONES.complete.replace('+962', ''));
    await expect(page.getByTestId('sign-in-page')).toHaveAttribute('data-mode', 'password');
    await page.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
    await pillButton(page, AppLocalizations.of('en').signInSubmit).click();
    await expect(routeShown(page, '/home')).toBeVisible();
    await expect.poll(() => requestedScreens(new Set(seen.keys())).filter((n) => !ENTRY.includes(n)).sort()).toEqual([...NEXT.visitor, ...NEXT.member].sort());
  });

  test('the code screen and registration are there before the visitor asks for a code', async ({ page, context }) => {
    const seen = recordFetches(context);
    await noteWhenShown(page, '/sign-in');
    await page.goto('/');
    await expect(routeShown(page, '/sign-in')).toBeVisible();
    await expectOnlyUntilShown(page, seen, null);
    await expect.poll(() => seen.has(screenFile('OtpPage')) && seen.has(screenFile('RegisterPage'))).toBe(true);
    // (and, after them, home, the other way out of the splash)
    await expect.poll(() => seen.has(screenFile('HomeShell')) && seen.has(screenFile('HomePage'))).toBe(true);
    const before = new Set(seen.keys());
    const fetchedSince = () => requestedScreens(new Set([...seen.keys()].filter((p) => !before.has(p)))).sort();
    await page.getByTestId('sign-in-phone').pressSequentially('790000906');
    await expect(page.getByTestId('sign-in-page')).toHaveAttribute('data-mode', 'phone');
    await pillButton(page, AppLocalizations.of('en').signInContinue).click();
    await expect(routeShown(page, '/otp')).toBeVisible();
    // The tap fetched no screen.
    expect(fetchedSince()).toEqual([]);
    for (const [i, digit] of [...CODE].entries()) await page.getByTestId(`otp-cell-${i}`).fill(digit);
    await expect(routeShown(page, '/register')).toBeVisible();
    // Then, registration showing, the rest of the way to a plan comes: plans, checkout, welcome.
    await expect.poll(fetchedSince).toEqual(['CheckoutPage', 'PlansPage', 'WelcomePage']);
  });
});
