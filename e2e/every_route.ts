import { expect, type Locator, type Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { SEED_PHONES } from '../server/db';
import { encodeStringList } from '../src/platform/preferences_store';
import { failCamera } from './checkin_fixtures';
import { seedPreferences, seedSession } from './fixtures';
import { settle } from './settle';

// Every screen of the app, and how a test reaches it in a given language and theme with
// the session and data it needs. Shared by the checks that walk every screen.

export type Lang = 'en' | 'ar';
export type Theme = 'light' | 'dark';

/**
 * Who opens the screen: a visitor (no stored session), the demo member (Gold, saved card
 * and CliQ alias, invoices, notifications, friends invited) or Omar (complete profile, no plan).
 */
export type Who = 'visitor' | 'member' | 'noPlan';

const PHONES: Record<Exclude<Who, 'visitor'>, string> = {
  member: SEED_PHONES.complete,
  noPlan: SEED_PHONES.noPassword,
};

/** A number without an account: asking for a code for it leads to the code screen. */
const NEW_NUMBER_DIGITS = '790000009';
/** The one-time code the stand-in backend accepts. */
const DEMO_CODE = '7652';

/** On the sign-in screen, asks for a code for a number without an account. */
async function askForCode(page: Page): Promise<void> {
  await page.getByTestId('sign-in-phone').pressSequentially(NEW_NUMBER_DIGITS);
  await expect(page.getByTestId('sign-in-page')).toHaveAttribute('data-mode', 'phone');
  await page.getByTestId('sign-in-page').locator('button[data-variant="primary"]').click();
  await expect(page.getByTestId('otp-cell-0')).toBeVisible();
}

/** A demonstration gym (Diamond: above the demo member's Gold, so its page offers a day pass). */
export const DEMO_GYM_SLUG = 'core-athletic';

export interface AppRoute {
  /** A short name for test titles ("explore (list)"). */
  readonly name: string;
  /** The route's pattern, as the router knows it. */
  readonly pattern: string;
  /** The location opened first. */
  readonly location: string;
  readonly who: Who;
  /** Stored preferences besides the language and the theme. */
  readonly prefs?: Readonly<Record<string, string>>;
  /** Run before the page loads (after the session and the preferences are stored). */
  readonly before?: (page: Page) => Promise<void>;
  /** The steps from the opened location to the screen, when opening it is not enough. */
  readonly reach?: (page: Page) => Promise<void>;
  /** What shows once the screen has its data. */
  readonly ready: (page: Page) => Locator;
}

const TABS = new Set(['/home', '/explore', '/checkin', '/profile']);

/** The screen's own part of the page: its route page, or its pane of the tab shell. */
export function screenOf(page: Page, route: AppRoute): Locator {
  return TABS.has(route.pattern) ? page.locator(`[data-tab-pane="${route.pattern.slice(1)}"]`) : page.locator(`.qz-route-page[data-route="${route.pattern}"]`);
}

const byTestId = (id: string) => (page: Page) => page.getByTestId(id);

/** The check-in tab without a camera: the demo button stands in for a scan. */
const cameraless = (page: Page) => failCamera(page, 'NotReadableError');

export const EVERY_ROUTE: readonly AppRoute[] = [
  { name: 'sign-in', pattern: '/sign-in', location: '/sign-in', who: 'visitor', ready: byTestId('sign-in-phone') },
  {
    name: 'sign-in (password)',
    pattern: '/sign-in',
    location: '/sign-in',
    who: 'visitor',
    // A number that has a password asks for it, with "remember me" and "forgot password".
    reach: (page) => page.getByTestId('sign-in-phone').pressSequentially(SEED_PHONES.complete.slice(4)),
    ready: (p) => p.locator('[data-testid="sign-in-page"][data-mode="password"]').getByTestId('sign-in-password'),
  },
  { name: 'otp', pattern: '/otp', location: '/sign-in', who: 'visitor', reach: askForCode, ready: byTestId('otp-cell-0') },
  {
    name: 'register',
    pattern: '/register',
    location: '/sign-in',
    who: 'visitor',
    // A number's first code makes it an empty account, which the registration completes.
    reach: async (page) => {
      await askForCode(page);
      for (const [i, digit] of [...DEMO_CODE].entries()) await page.getByTestId(`otp-cell-${i}`).fill(digit);
    },
    ready: byTestId('register-first-name'),
  },
  {
    name: 'forgot-password',
    pattern: '/forgot-password',
    location: `/forgot-password?phone=${encodeURIComponent(SEED_PHONES.complete)}`,
    who: 'visitor',
    ready: byTestId('method-sms'),
  },
  { name: 'plans', pattern: '/plans', location: '/plans', who: 'member', ready: byTestId('tier-card-gold') },
  { name: 'checkout', pattern: '/checkout', location: '/checkout', who: 'member', ready: byTestId('checkout-plan') },
  { name: 'welcome', pattern: '/welcome', location: '/welcome', who: 'member', ready: byTestId('welcome-tier') },
  { name: 'subscription', pattern: '/subscription', location: '/subscription', who: 'member', ready: byTestId('plan-card') },
  { name: 'notifications', pattern: '/notifications', location: '/notifications', who: 'member', ready: (p) => p.getByTestId('notification-card').first() },
  { name: 'settings', pattern: '/settings', location: '/settings', who: 'member', ready: byTestId('settings-edit-profile') },
  { name: 'terms', pattern: '/legal/terms', location: '/legal/terms', who: 'visitor', ready: byTestId('legal-title') },
  { name: 'privacy', pattern: '/legal/privacy', location: '/legal/privacy', who: 'visitor', ready: byTestId('legal-title') },
  { name: 'help', pattern: '/help', location: '/help', who: 'member', ready: byTestId('help-cards') },
  { name: 'support', pattern: '/support', location: '/support', who: 'member', ready: byTestId('support-subject') },
  { name: 'faq', pattern: '/faq', location: '/faq', who: 'member', ready: (p) => p.getByTestId('faq-list').locator('[data-testid^="faq-entry-"]').first() },
  { name: 'report-issue', pattern: '/report-issue', location: '/report-issue', who: 'member', ready: byTestId('report-description') },
  { name: 'billing', pattern: '/billing', location: '/billing', who: 'member', ready: (p) => p.getByTestId('payment-method').first() },
  {
    name: 'favorites',
    pattern: '/favorites',
    location: '/favorites',
    who: 'member',
    prefs: { 'pref.favorited_gyms': encodeStringList(['iron-forge', 'halo-studio']) },
    ready: (p) => p.getByTestId('favorites-page').getByTestId('gym-row').first(),
  },
  { name: 'invite', pattern: '/invite', location: '/invite', who: 'member', ready: (p) => p.getByTestId('invite-list').getByTestId('invite-friend').first() },
  { name: 'gym detail', pattern: '/gyms/:slug', location: `/gyms/${DEMO_GYM_SLUG}`, who: 'member', ready: byTestId('gym-day-pass') },
  {
    name: 'checkin success',
    pattern: '/checkin/success',
    location: '/checkin',
    who: 'member',
    before: cameraless,
    reach: async (page) => {
      const actions = page.locator('[data-tab-pane="checkin"] .qz-checkin__actions button');
      await actions.first().click();
      await expect(page.getByTestId('checkin-confirmation')).toBeVisible();
      await actions.first().click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/checkin/success');
    },
    ready: byTestId('checkin-pass'),
  },
  { name: 'home', pattern: '/home', location: '/home', who: 'member', ready: (p) => p.getByTestId('home-page').getByTestId('gym-row').first() },
  {
    name: 'explore (map)',
    pattern: '/explore',
    location: '/explore',
    who: 'member',
    ready: (p) => p.locator('[data-testid="explore-veil"][data-ready="true"]'),
  },
  {
    name: 'explore (list)',
    pattern: '/explore',
    location: '/explore',
    who: 'member',
    reach: async (page) => {
      await expect(page.locator('[data-testid="explore-veil"][data-ready="true"]')).toBeAttached();
      await page.getByTestId('gym-list-handle').click();
      await expect.poll(async () => Number(await page.getByTestId('gym-list-sheet').getAttribute('data-size'))).toBe(0.45);
    },
    ready: (p) => p.getByTestId('gym-list-row').first(),
  },
  { name: 'checkin', pattern: '/checkin', location: '/checkin', who: 'member', before: cameraless, ready: byTestId('checkin-camera-error') },
  { name: 'profile', pattern: '/profile', location: '/profile', who: 'member', ready: byTestId('profile-stats') },
];

export interface Look {
  readonly lang: Lang;
  readonly theme: Theme;
}

/** Every language with every theme. */
export const EVERY_LOOK: readonly Look[] = (['en', 'ar'] as const).flatMap((lang) => (['light', 'dark'] as const).map((theme) => ({ lang, theme })));

export { settle };

/**
 * Opens a route as its member (or a visitor) with the language and theme stored, walks to
 * the screen when it takes steps, and waits until it shows its data. Returns the screen's
 * own part of the page.
 */
export async function openRoute(page: Page, backend: Backend, route: AppRoute, { lang, theme }: Look): Promise<Locator> {
  if (route.who !== 'visitor') await seedSession(page, backend, PHONES[route.who]);
  await seedPreferences(page, { 'pref.locale': lang, 'pref.theme': theme, ...route.prefs });
  await route.before?.(page);
  await page.goto(route.location);
  await route.reach?.(page);
  await expect.poll(() => new URL(page.url()).pathname).toBe(route.location.startsWith('/gyms/') ? route.location : route.pattern);
  await expect(route.ready(page)).toBeVisible();
  await settle(page);
  return screenOf(page, route);
}

/** A sheet or dialog over a screen. */
export interface AppSheet {
  readonly name: string;
  /** The route the sheet opens from. */
  readonly route: string;
  /** Finds the open sheet in the page. */
  readonly selector: string;
  /** The control on its route's screen that opens it. */
  readonly trigger: (page: Page) => Locator;
}

const routeNamed = (name: string): AppRoute => {
  const r = EVERY_ROUTE.find((x) => x.name === name);
  if (!r) throw new Error(`no route ${name}`);
  return r;
};

const sheetById = (id: string) => `[data-testid="${id}"]`;

/** The sheets that hold controls, each opened from its screen. */
export const MAIN_SHEETS: readonly AppSheet[] = [
  // With saved methods shown, the billing screen's one secondary button is "Add method".
  { name: 'add payment method', route: 'billing', selector: sheetById('add-method-sheet'), trigger: (p) => p.getByTestId('billing-page').locator('button[data-variant="secondary"]') },
  { name: 'freeze', route: 'subscription', selector: sheetById('pause-sheet'), trigger: (p) => p.getByTestId('freeze-plan').locator('button') },
  { name: 'edit profile', route: 'settings', selector: sheetById('edit-profile-sheet'), trigger: (p) => p.getByTestId('settings-edit-profile') },
  { name: 'security', route: 'settings', selector: sheetById('security-sheet'), trigger: (p) => p.getByTestId('settings-security') },
  { name: 'tier network', route: 'plans', selector: sheetById('tier-network-sheet'), trigger: (p) => p.getByTestId('tier-card-gold').getByTestId('network-preview') },
  { name: 'day pass', route: 'gym detail', selector: sheetById('buy-day-pass-sheet'), trigger: (p) => p.getByTestId('gym-day-pass') },
  { name: 'filters', route: 'explore (map)', selector: sheetById('filters-sheet'), trigger: (p) => p.getByTestId('explore-filters') },
];

/** A confirmation dialog, standing for the app's dialogs (they share one look and one set of buttons). */
export const MAIN_DIALOGS: readonly AppSheet[] = [
  // The second saved method is not the default: its last action is "Remove", which asks first.
  { name: 'remove-method dialog', route: 'billing', selector: 'ion-alert.qz-dialog', trigger: (p) => p.getByTestId('payment-method').nth(1).getByRole('button').last() },
];

/** Opens a sheet's screen, then the sheet; returns it once it has come to rest. */
export async function openSheet(page: Page, backend: Backend, sheet: AppSheet, look: Look): Promise<Locator> {
  await openRoute(page, backend, routeNamed(sheet.route), look);
  await sheet.trigger(page).click();
  const open = page.locator(sheet.selector);
  await expect(open).toBeVisible();
  await settle(page);
  return open;
}
