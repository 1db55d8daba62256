/*
 * Checks how an invoice total is split into net and VAT, and the full receipt text in English and
 * Arabic. The split is tested alone first; the text tests then show the same figures in place,
 * with 52 giving 45 and 7.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { billingStrings } from '../../../l10n/sections/billing_strings';
import { Invoice } from './billing_state';
import { receiptSplit, receiptText } from './receipt';

describe('receipt', () => {
  // Net matches the total divided by 1.16, rounded to a whole dinar, and VAT is the rest, so the
  // two add up to the total. For 4, 3.45 rounds to 3 and leaves 1; for 3, 2.59 rounds to 3 and
  // leaves 0.
  it.each([
    // The checkout's own totals: price + 16 % VAT.
    [52, 45, 7],
    [148, 128, 20],
    [1302, 1122, 180],
    [230, 198, 32],
    [3, 3, 0],
    [4, 3, 1],
    [0, 0, 0],
  ])('%i JOD is %i net and %i VAT', (amount, net, vat) => {
    expect(receiptSplit(amount)).toEqual({ net, vat });
  });

  const invoice = new Invoice('inv_0042', '2026-12-21', 52, 'gold', true, 6);

  it('names the plan and its term, in the member\'s language', () => {
    // Index 6 is the plan line, counting blank lines, and the text before its colon drops the
    // amount. Adding a line above it shifts this index.
    const lines = (i: Invoice) => [receiptText(i, AppLocalizations.of('en'), billingStrings.en), receiptText(i, AppLocalizations.of('ar'), billingStrings.ar)].map((r) => r.split('\n')[6]!.split(':')[0]);
    expect(lines(new Invoice('i', '2026-01-01', 45, 'silver', true, 1))).toEqual(['Silver plan · 1 month', 'اشتراك فضي · شهر واحد']);
    expect(lines(new Invoice('i', '2026-01-01', 45, 'diamond', true, 12))).toEqual(['Diamond plan · 1 year', 'اشتراك ماسي · سنة']);
    expect(lines(new Invoice('i', '2026-01-01', 45, 'gold', true, 3))).toEqual(['Gold plan · 3 months', 'اشتراك ذهبي · 3 شهور']);
    // With null months the term and its separator are left out.
    expect(lines(new Invoice('i', '2026-01-01', 45, 'platinum', true, null))).toEqual(['Platinum plan', 'اشتراك بلاتيني']);
  });

  it('writes nine lines in English', () => {
    expect(receiptText(invoice, AppLocalizations.of('en'), billingStrings.en).split('\n')).toEqual([
      'Quenza',
      'Receipt',
      '',
      'Invoice: inv_0042',
      '2026-12-21 · 52 JOD',
      '',
      'Gold plan · 6 months: 45 JOD',
      'VAT (16%): 7 JOD',
      'TOTAL: 52 JOD',
    ]);
  });

  it('writes the same lines in Arabic, with dinars and the name kept', () => {
    // The Arabic receipt spells out the month, while the English one keeps the ISO date.
    expect(receiptText(invoice, AppLocalizations.of('ar'), billingStrings.ar).split('\n')).toEqual([
      'Quenza',
      'إيصال',
      '',
      'رقم الفاتورة: inv_0042',
      '21 كانون الأول 2026 · 52 د.أ',
      '',
      'اشتراك ذهبي · 6 شهور: 45 د.أ',
      'ضريبة المبيعات (16%): 7 د.أ',
      'الإجمالي: 52 د.أ',
    ]);
  });
});
