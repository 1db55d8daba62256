import type { Locator, Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { EVERY_ROUTE, MAIN_DIALOGS, MAIN_SHEETS, openRoute, openSheet } from './every_route';
import { expect, test } from './fixtures';

// Every screen and main sheet in Arabic reads as Arabic: no Latin letters outside the
// left-to-right islands below, and one digit system (Latin, as the number fields use).

/**
 * What stays in Latin inside Arabic: phone numbers, codes, card fields, e-mail and web
 * addresses, the wordmark, and the brand names of card networks and wallets. Names that
 * members typed themselves (theirs, their friends', a card holder's) come as they were
 * typed; the test adds them from the backend's members.
 */
const LTR_ISLANDS: readonly RegExp[] = [
  /\+?962[\s\d]*/gu, // phone numbers
  /\b7X XXX XXXX\b/gu, // the phone field's hint
  /\bQZ-[A-Z0-9-]+/gu, // invite and ticket codes
  /\b(?:inv|tk|pm|sub|dp)_[A-Za-z0-9_]+/gu, // record ids shown as references
  /[\w.+*-]+@[\w-]+(?:\.[\w-]+)+/gu, // e-mail addresses, masked ones too
  /(?<![\w.])@[\w.-]+/gu, // CliQ aliases
  /\b(?:https?:\/\/)?[\w-]+(?:\.[\w-]+)+(?:\/[\w./-]*)?/gu, // web addresses and hosts
  /\bQUENZA\b|\bQuenza\b|\bQZ\b/gu, // the wordmark
  /\b(?:Visa|VISA|Mastercard|MASTERCARD|Amex|AMEX|CliQ|CLIQ|Google Pay|GOOGLE PAY|Apple Pay|APPLE PAY|Zain Cash|Orange Money|CVV|MM\s*\/\s*YY)\b/gu, // networks, wallets, card fields
];

/**
 * Markup islands: the wordmark; the tier badges, which keep the tier's table name; texts the
 * markup declares English (the language picker's "English"); the map's attribution.
 */
const SKIPPED = '[data-testid="wordmark"], [data-tier-badge], [lang="en"], .leaflet-control-attribution, script, style, svg';

const LATIN = /[A-Za-z]/u;
const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/u;

interface Finding {
  readonly text: string;
  readonly reason: string;
}

/** The visible texts (text nodes, placeholders, input values) inside `scope`. */
async function visibleTexts(scope: Locator): Promise<string[]> {
  return scope.first().evaluate(
    (root, skipped) => {
      const out: string[] = [];
      const roots = [root];
      const shown = (el: Element): boolean => {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const style = getComputedStyle(el);
        return style.visibility !== 'hidden' && Number(style.opacity) > 0;
      };
      const walk = (node: Node): void => {
        if (node.nodeType === Node.TEXT_NODE) {
          const parent = node.parentElement;
          const t = node.textContent?.trim() ?? '';
          if (t && parent && shown(parent)) out.push(t);
          return;
        }
        if (!(node instanceof Element)) return;
        if (node.matches(skipped)) return;
        if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement) {
          if (shown(node)) {
            if (node.value) out.push(node.value);
            else if (node.placeholder) out.push(node.placeholder);
          }
        }
        if (node.shadowRoot) for (const c of node.shadowRoot.childNodes) walk(c);
        for (const c of node.childNodes) walk(c);
      };
      for (const r of roots) walk(r);
      return out;
    },
    SKIPPED,
  );
}

/** The names the backend's members typed, longest first, with the initials an avatar makes of them. */
function memberNames(backend: Backend): RegExp[] {
  const names = new Set<string>();
  for (const m of backend.ctx.db.members.values()) {
    const words = [m.firstName, m.lastName].filter((w): w is string => w !== null && w !== '');
    if (words.length === 0) continue;
    names.add(words.join(' '));
    for (const w of words) names.add(w);
    names.add(words.map((w) => w[0]!.toUpperCase()).join(''));
  }
  return [...names].sort((a, b) => b.length - a.length).map((n) => new RegExp(`(?<![A-Za-z])${n}(?![A-Za-z])`, 'giu'));
}

function findings(texts: readonly string[], extraIslands: readonly RegExp[] = []): Finding[] {
  const out: Finding[] = [];
  for (const text of texts) {
    const rest = [...LTR_ISLANDS, ...extraIslands].reduce((t, island) => t.replace(island, ' '), text);
    if (LATIN.test(rest)) out.push({ text, reason: 'Latin letters' });
    if (ARABIC_DIGITS.test(text)) out.push({ text, reason: 'Arabic-Indic digits beside Latin ones' });
  }
  return out;
}

interface Case {
  readonly title: string;
  readonly open: (page: Page, backend: Backend) => Promise<Locator>;
}

const LOOK = { lang: 'ar', theme: 'dark' } as const;

const CASES: readonly Case[] = [
  ...EVERY_ROUTE.map((r) => ({
    title: r.name,
    open: (page: Page, backend: Backend) => openRoute(page, backend, r, LOOK),
  })),
  ...[...MAIN_SHEETS, ...MAIN_DIALOGS].map((s) => ({
    title: s.name.endsWith('dialog') ? s.name : `${s.name} sheet`,
    open: (page: Page, backend: Backend) => openSheet(page, backend, s, LOOK),
  })),
];

test.describe('every screen in Arabic reads as Arabic', () => {
  for (const c of CASES) {
    test(c.title, async ({ page, backend }) => {
      const scope = await c.open(page, backend);
      const texts = await visibleTexts(scope);
      expect(texts.length).toBeGreaterThan(0);
      expect(findings(texts, memberNames(backend))).toEqual([]);
    });
  }

  test('the islands let through only what they name', () => {
    expect(findings(['اتصل على +962 79 000 0001', 'الرمز QZ-AB12', 'بطاقة Visa •••• 4242', 'QUENZA'])).toEqual([]);
    expect(findings(['يتطلّب اشتراك Diamond']).map((f) => f.reason)).toEqual(['Latin letters']);
    expect(findings(['٣٠ زيارة']).map((f) => f.reason)).toEqual(['Arabic-Indic digits beside Latin ones']);
    expect(findings(['135 JOD', '7:04 AM', '5h']).map((f) => f.reason)).toEqual(['Latin letters', 'Latin letters', 'Latin letters']);
  });
});
