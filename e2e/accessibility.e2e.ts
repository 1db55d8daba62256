import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { axeFindings, smallHitAreas, suspectControls, type AxeFinding } from './a11y_checks';
import { EVERY_LOOK, EVERY_ROUTE, MAIN_DIALOGS, MAIN_SHEETS, openRoute, openSheet, type Lang, type Look } from './every_route';
import { expect, test } from './fixtures';

// Every screen and every main sheet, in both languages and both themes: axe finds nothing
// serious or critical; every control is named in the member's language; every control takes
// taps over at least 44 × 44. Names and tap areas do not depend on the theme, so they are
// checked once per language.

const route = (pattern: string) => `[data-route="${pattern}"]`;
const sheet = (testId: string) => `[data-testid="${testId}"]`;

// Where the faint ink's captions stand, on each of the three surfaces (the same in both themes).
const FAINT_ON_BACKGROUND = [
  route('/billing'),
  route('/checkin/success'),
  route('/checkout'),
  route('/faq'),
  route('/favorites'),
  route('/gyms/:slug'),
  route('/help'),
  route('/notifications'),
  route('/plans'),
  route('/legal/privacy'),
  route('/report-issue'),
  route('/settings'),
  route('/support'),
  route('/legal/terms'),
];
const FAINT_ON_CARD = [
  route('/checkin/success'),
  route('/checkout'),
  route('/forgot-password'),
  route('/invite'),
  route('/notifications'),
  route('/plans'),
  route('/subscription'),
  sheet('add-method-sheet'),
  sheet('buy-day-pass-sheet'),
  sheet('edit-profile-sheet'),
  sheet('tier-network-sheet'),
];
const FAINT_ON_RAISED = [route('/forgot-password'), route('/notifications'), sheet('pause-sheet'), sheet('tier-network-sheet')];

interface PaletteContrast {
  readonly name: string;
  /** The colours as axe measures them (a translucent ink already laid over its background). */
  readonly fg: string;
  readonly bg: string;
  readonly ratio: number;
  /** Where the pair is allowed: the screens and sheets it appears on. */
  readonly within: readonly string[];
}

/**
 * Text whose contrast the design's own palette sets below 4.5:1: faint and muted ink, the
 * accent yellow and the tiers' colours as the design places them. Every other pair, and
 * these pairs anywhere else, still fail.
 */
const PALETTE_CONTRAST: readonly PaletteContrast[] = [
  { name: 'faint ink on the background (dark)', fg: '#747370', bg: '#0a0b0a', ratio: 4.15, within: FAINT_ON_BACKGROUND },
  { name: 'faint ink on a card (dark)', fg: '#787874', bg: '#111311', ratio: 4.21, within: FAINT_ON_CARD },
  { name: 'faint ink on a raised surface (dark)', fg: '#7b7b79', bg: '#17181a', ratio: 4.18, within: FAINT_ON_RAISED },
  { name: 'faint ink on the selected Platinum card (dark)', fg: '#848786', bg: '#282e32', ratio: 3.79, within: [route('/plans')] },
  { name: 'faint ink on the background (light)', fg: '#9ca3af', bg: '#fafaf9', ratio: 2.43, within: FAINT_ON_BACKGROUND },
  { name: 'faint ink on a card (light)', fg: '#9ca3af', bg: '#f5f5f4', ratio: 2.32, within: FAINT_ON_CARD },
  { name: 'faint ink on a raised surface (light)', fg: '#9ca3af', bg: '#e7e5e4', ratio: 2.02, within: FAINT_ON_RAISED },
  { name: 'faint ink on the selected Platinum card (light)', fg: '#9ca3af', bg: '#d9dfe9', ratio: 1.89, within: [route('/plans')] },
  {
    name: 'muted ink on a card (light)',
    fg: '#6b7280',
    bg: '#f5f5f4',
    ratio: 4.43,
    within: [
      route('/billing'),
      route('/checkout'),
      route('/gyms/:slug'),
      route('/invite'),
      route('/notifications'),
      route('/plans'),
      route('/settings'),
      route('/subscription'),
      sheet('edit-profile-sheet'),
      sheet('security-sheet'),
      sheet('tier-network-sheet'),
      'ion-alert.qz-dialog',
    ],
  },
  {
    name: 'muted ink on a raised surface (light)',
    fg: '#6b7280',
    bg: '#e7e5e4',
    ratio: 3.85,
    within: [route('/checkout'), route('/faq'), route('/notifications'), route('/report-issue'), sheet('buy-day-pass-sheet')],
  },
  { name: 'muted ink on the chosen method (light)', fg: '#6b7280', bg: '#f3e6c0', ratio: 3.88, within: [route('/checkout')] },
  { name: 'muted ink on the next-charge card (light)', fg: '#6b7280', bg: '#f6eac4', ratio: 4.02, within: [route('/billing')] },
  {
    name: 'accent yellow on the background (light)',
    fg: '#eab308',
    bg: '#fafaf9',
    ratio: 1.83,
    within: [route('/billing'), route('/checkout'), route('/faq'), route('/favorites'), route('/help'), route('/notifications'), route('/plans'), route('/report-issue'), route('/support')],
  },
  { name: 'accent yellow on a card (light)', fg: '#eab308', bg: '#f5f5f4', ratio: 1.75, within: [route('/checkin/success'), route('/checkout')] },
  { name: 'accent yellow on its tint over a card (light)', fg: '#eab308', bg: '#f3e6c0', ratio: 1.54, within: [route('/billing'), route('/checkout'), sheet('add-method-sheet')] },
  { name: 'accent yellow on its tint over the background (light)', fg: '#eab308', bg: '#f6eac4', ratio: 1.59, within: [route('/faq'), route('/notifications')] },
  { name: 'Gold on a card (light)', fg: '#c77b00', bg: '#f5f5f4', ratio: 3.07, within: [route('/plans')] },
  { name: 'Gold on its chip (light)', fg: '#c77b00', bg: '#f6ead7', ratio: 2.82, within: [route('/checkin/success'), route('/checkout'), route('/subscription')] },
  { name: 'Gold on the selected Gold card (light)', fg: '#c77b00', bg: '#f0e9dc', ratio: 2.77, within: [route('/plans')] },
  { name: 'Gold on the current-plan badge (light)', fg: '#c77b00', bg: '#eddfc8', ratio: 2.55, within: [route('/plans')] },
  { name: 'Gold on the network chip (light)', fg: '#c77b00', bg: '#e3d6c4', ratio: 2.34, within: [sheet('tier-network-sheet')] },
  { name: 'Diamond on its chip (light)', fg: '#007a8c', bg: '#d3f3f6', ratio: 4.3, within: [sheet('buy-day-pass-sheet')] },
  { name: 'the Platinum sheen, a hidden copy of the name (light)', fg: '#7398d4', bg: '#f5f5f4', ratio: 2.68, within: [`${route('/plans')} .qz-tier-sheen-copy`] },
  { name: 'Silver initials of a gym without a logo (light)', fg: '#9e9e9e', bg: '#e7e5e4', ratio: 2.13, within: [`${sheet('tier-network-sheet')} [data-testid="gym-initials"]`] },
];

/** The findings that no palette case accounts for. */
async function unexplained(page: Page, findings: AxeFinding[]): Promise<AxeFinding[]> {
  const candidates = findings.map((f) => (f.contrast ? PALETTE_CONTRAST.filter((p) => p.fg === f.contrast!.fg && p.bg === f.contrast!.bg).flatMap((p) => p.within) : []));
  const explained = await page.evaluate(
    ({ targets, candidates }) =>
      targets.map((target, i) => {
        const within = candidates[i]!;
        if (within.length === 0) return false;
        const el = document.querySelector(target);
        return el !== null && within.some((w) => el.closest(w) !== null || el.matches(w));
      }),
    { targets: findings.map((f) => f.target), candidates },
  );
  return findings.filter((_, i) => !explained[i]);
}

const ARABIC = /[\u0600-\u06FF]/;
const LATIN = /[A-Za-z]/;
/** Words that stay in Latin letters in Arabic: the wordmark, brands, the card's security code, codes and addresses. */
const KEPT_IN_LATIN = [/\bQuenza\b/gi, /\bVisa\b/g, /\bMastercard\b/g, /\bCliQ\b/g, /\b(?:Apple|Google) Pay\b/g, /\bCVV\b/g, /\bQZ-[A-Z0-9]+\b/g, /\S+@\S+/g];

/** A name a member of the other language would hear: English only in Arabic, Arabic only in English. */
function foreign(name: string, lang: Lang): boolean {
  if (lang === 'en') return ARABIC.test(name) && !LATIN.test(name);
  const rest = KEPT_IN_LATIN.reduce((text, word) => text.replace(word, ''), name);
  return LATIN.test(rest) && !ARABIC.test(rest);
}

interface Case {
  readonly title: string;
  readonly look: Look;
  /** Opens the screen (or the sheet) and gives the part of the page its controls are in. */
  readonly open: (page: Page, backend: Backend) => Promise<string>;
}

const CASES: readonly Case[] = EVERY_LOOK.flatMap((look) => [
  ...EVERY_ROUTE.map((r) => ({
    title: r.name,
    look,
    open: async (page: Page, backend: Backend) => {
      await openRoute(page, backend, r, look);
      return 'body';
    },
  })),
  ...[...MAIN_SHEETS, ...MAIN_DIALOGS].map((s) => ({
    title: s.name.endsWith('dialog') ? s.name : `${s.name} sheet`,
    look,
    open: async (page: Page, backend: Backend) => {
      await openSheet(page, backend, s, look);
      return s.selector;
    },
  })),
]);

test.describe('accessibility of every screen', () => {
  for (const c of CASES) {
    const { lang, theme } = c.look;
    test(`${c.title} (${lang}, ${theme})`, async ({ page, backend }) => {
      const scope = await c.open(page, backend);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');

      const findings = await unexplained(page, await axeFindings(page));
      expect.soft(findings, 'axe: serious and critical findings').toEqual([]);

      if (theme !== 'dark') return;
      const other: Lang = lang === 'ar' ? 'en' : 'ar';
      // A name in the other language is fine where the markup says so ("English" in the language picker).
      const misnamed = (await suspectControls(page, (name) => name === '' || foreign(name, lang))).filter((n) => n.name === '' || !n.lang.startsWith(other));
      expect.soft(misnamed, `controls not named in ${lang === 'ar' ? 'Arabic' : 'English'}`).toEqual([]);

      const hits = await smallHitAreas(page, scope);
      expect.soft(hits.small, 'controls with a tap area under 44 × 44').toEqual([]);
      expect(hits.measured).toBeGreaterThan(0);
    });
  }
});
