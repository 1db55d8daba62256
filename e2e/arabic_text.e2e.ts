import type { Page } from '@playwright/test';
import type { Backend } from '../server/app';
import { EVERY_ROUTE, MAIN_DIALOGS, MAIN_SHEETS, openRoute, openSheet } from './every_route';
import { expect, test } from './fixtures';

// Every screen and main sheet in Arabic reads as Arabic: no Latin letters outside the
// left-to-right islands below, and one digit system (Latin, as the number fields use).

/**
 * What stays in Latin inside Arabic: phone numbers, codes, card fields, e-mail and web
 * addresses, the wordmark, and the brand names of card networks and wallets.
 */
const LTR_ISLANDS: readonly RegExp[] = [
  /\+?962[\s\d]*/gu, // phone numbers
  /\bQZ-[A-Z0-9-]+/gu, // invite and ticket codes
  /\b(?:inv|tk|pm|sub|dp)_[A-Za-z0-9_]+/gu, // record ids shown as references
  /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/gu, // e-mail addresses
  /\b(?:https?:\/\/)?[\w-]+(?:\.[\w-]+)+(?:\/[\w./-]*)?/gu, // web addresses and hosts
  /\bQUENZA\b|\bQuenza\b|\bQZ\b/gu, // the wordmark
  /\b(?:Visa|VISA|Mastercard|MASTERCARD|Amex|AMEX|CliQ|CLIQ|Google Pay|GOOGLE PAY|Apple Pay|APPLE PAY|Zain Cash|Orange Money|CVV|MM\s*\/\s*YY)\b/gu, // networks, wallets, card fields
];

/** Text that is not the member's reading text (map attribution belongs to the tile provider). */
const SKIPPED = '.leaflet-control-attribution, [data-latin-ok], script, style, svg';

const LATIN = /[A-Za-z]/u;
const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/u;

interface Finding {
  readonly text: string;
  readonly reason: string;
}

/** The visible texts (text nodes, placeholders, input values) inside `scope`. */
async function visibleTexts(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(
    ({ scope, skipped }) => {
      const out: string[] = [];
      const roots = [...document.querySelectorAll(scope)];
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
    { scope, skipped: SKIPPED },
  );
}

function findings(texts: readonly string[]): Finding[] {
  const out: Finding[] = [];
  for (const text of texts) {
    const rest = LTR_ISLANDS.reduce((t, island) => t.replace(island, ' '), text);
    if (LATIN.test(rest)) out.push({ text, reason: 'Latin letters' });
    if (ARABIC_DIGITS.test(text)) out.push({ text, reason: 'Arabic-Indic digits beside Latin ones' });
  }
  return out;
}

interface Case {
  readonly title: string;
  readonly open: (page: Page, backend: Backend) => Promise<string>;
}

const LOOK = { lang: 'ar', theme: 'dark' } as const;

const CASES: readonly Case[] = [
  ...EVERY_ROUTE.map((r) => ({
    title: r.name,
    open: async (page: Page, backend: Backend) => {
      await openRoute(page, backend, r, LOOK);
      return 'body';
    },
  })),
  ...[...MAIN_SHEETS, ...MAIN_DIALOGS].map((s) => ({
    title: s.name.endsWith('dialog') ? s.name : `${s.name} sheet`,
    open: async (page: Page, backend: Backend) => {
      await openSheet(page, backend, s, LOOK);
      return s.selector;
    },
  })),
];

test.describe('every screen in Arabic reads as Arabic', () => {
  for (const c of CASES) {
    test(c.title, async ({ page, backend }) => {
      const scope = await c.open(page, backend);
      const texts = await visibleTexts(page, scope);
      expect(texts.length).toBeGreaterThan(0);
      expect(findings(texts)).toEqual([]);
    });
  }

  test('the islands let through only what they name', () => {
    expect(findings(['اتصل على +962 79 000 0001', 'الرمز QZ-AB12', 'بطاقة Visa •••• 4242', 'QUENZA'])).toEqual([]);
    expect(findings(['يتطلّب اشتراك Diamond']).map((f) => f.reason)).toEqual(['Latin letters']);
    expect(findings(['٣٠ زيارة']).map((f) => f.reason)).toEqual(['Arabic-Indic digits beside Latin ones']);
    expect(findings(['135 JOD', '7:04 AM', '5h']).map((f) => f.reason)).toEqual(['Latin letters', 'Latin letters', 'Latin letters']);
  });
});
