/*
 * Holds prices and wording together across features. The first test follows each tier and term
 * from card price through checkout to receipt, the second searches the English and Arabic texts
 * for the tax rate and its name, and the third compares how the currency is written. The rate
 * comes from the pricing constant, so most checks follow it when it changes.
 */
import { describe, expect, it } from 'vitest';
import { MoneyFormat } from '../../../core/format/money_format';
import { QZTier } from '../../../core/tiers/qz_tier';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { checkoutStrings } from '../../../l10n/sections/checkout_strings';
import { helpStrings } from '../../../l10n/sections/help_strings';
import { legalStrings } from '../../../l10n/sections/legal_strings';
import { plansStrings } from '../../../l10n/sections/plans_strings';
// The receipt splits what the checkout charged.
import { receiptSplit, VAT_PERCENT } from '../../billing/data/receipt';
import { CHECKOUT_TAX_RATE, checkoutTotals, totalPriceForDuration } from '../../../domain/pricing';

// Every text that names a plan's price says the same about tax: the plan cards show prices
// without it and say it is added, the checkout adds it, the receipt splits it out again,
// and the Terms and the FAQ say so in both languages.

const TIERS = ['silver', 'gold', 'platinum', 'diamond'].map((k) => QZTier.byKey(k));
const TERMS = [1, 3, 6, 12];
/**
 * Rounded to a whole number so that it can be compared with `VAT_PERCENT` and printed in front of
 * a percent sign.
 */
const PERCENT = Math.round(CHECKOUT_TAX_RATE * 100);

describe('prices with and without tax', () => {
  // Four tiers by four terms give 16 cases.
  it.each(TIERS.flatMap((tier) => TERMS.map((months) => [tier.key, tier.monthlyPriceJod, months] as const)))(
    '%s for %i JOD a month, %i months: the card, the checkout and the receipt agree',
    (_key, monthly, months) => {
      const card = totalPriceForDuration(monthly, months);
      const totals = checkoutTotals(monthly, months);
      expect(totals.termPrice).toBe(card);
      expect(totals.tax).toBe(Math.round(card * CHECKOUT_TAX_RATE));
      expect(totals.total).toBe(card + totals.tax);
      // The receipt gets only the total and must recover both parts exactly. Gold for 6 months is
      // 243 plus 39 tax (38.88 rounded), and 282 has to split back into 243 and 39.
      expect(receiptSplit(totals.total)).toEqual({ net: card, vat: totals.tax });
    },
  );

  it.each(['en', 'ar'] as const)('in %s, every text names the same rate and says it is added to the plan price', (lang) => {
    const t = AppLocalizations.of(lang);
    expect(VAT_PERCENT).toBe(PERCENT);
    expect(plansStrings[lang].taxAdded(PERCENT)).toContain(`${PERCENT}%`);
    expect(checkoutStrings[lang].tax).toContain(`${PERCENT}%`);
    expect(t.billingReceiptLineTax(VAT_PERCENT)).toContain(`${PERCENT}%`);
    // The checkout and the receipt call it by one name.
    const taxWord = lang === 'en' ? 'VAT' : 'ضريبة المبيعات';
    expect(checkoutStrings[lang].tax).toContain(taxWord);
    expect(t.billingReceiptLineTax(VAT_PERCENT)).toContain(taxWord);

    // All sections are joined into one text, so a statement may move to another section without
    // breaking the test.
    const terms = legalStrings[lang].termsSections('help@example.jo').map((x) => x.body).join(' ');
    const faq = helpStrings[lang].faqEntries.map((e) => e.answer).join(' ');
    for (const text of [terms, faq]) expect(text).toContain(`${PERCENT}%`);
    // Wordings that would say the price already contains the tax; the Terms must match none of
    // them in the language under test.
    const included = lang === 'en' ? /include taxes|taxes included|tax included/iu : /تشمل الضرائب|شاملة الضريبة/u;
    expect(terms).not.toMatch(included);
    // The rate is written out as 16 in both patterns, so a change of the tax rate has to be made
    // here as well.
    expect(terms).toMatch(lang === 'en' ? /do not include the 16% sales tax/u : /لا تشمل أسعار الباقات ضريبة المبيعات البالغة 16%/u);
  });

  it('one currency form in each language', () => {
    for (const lang of ['en', 'ar'] as const) {
      // Formatting 0 and removing the digit leaves just the currency unit as `MoneyFormat` writes
      // it, which then serves as the reference for the plan and day pass texts.
      const unit = MoneyFormat.jod(AppLocalizations.of(lang), 0).replace('0', '').trim();
      expect(plansStrings[lang].jod).toBe(unit);
      expect(plansStrings[lang].jodPerMonth.startsWith(unit)).toBe(true);
      expect(AppLocalizations.of(lang).dayPassSheetPay('7.5')).toContain(unit);
      expect(AppLocalizations.of(lang).gymDayPassCta('7.5')).toContain(unit);
    }
  });
});
