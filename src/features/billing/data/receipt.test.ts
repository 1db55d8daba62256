import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { billingStrings } from '../../../l10n/sections/billing_strings';
import { Invoice } from './billing_state';
import { receiptSplit, receiptText } from './receipt';

describe('receipt', () => {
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

  const invoice = new Invoice('inv_0042', '2026-12-21', 52, 'gold', true);

  it('writes nine lines in English', () => {
    expect(receiptText(invoice, AppLocalizations.of('en'), billingStrings.en).split('\n')).toEqual([
      'Quenza',
      'Receipt',
      '',
      'line items: inv_0042',
      '2026-12-21 · 52 JOD',
      '',
      'Monthly pass: 45 JOD',
      'VAT · 7 JOD: 7 JOD',
      'TOTAL: 52 JOD',
    ]);
  });

  it('writes the same lines in Arabic, with dinars and the name kept', () => {
    expect(receiptText(invoice, AppLocalizations.of('ar'), billingStrings.ar).split('\n')).toEqual([
      'Quenza',
      'إيصال',
      '',
      'بنود الفاتورة: inv_0042',
      '2026-12-21 · 52 د.أ',
      '',
      'اشتراك شهري: 45 د.أ',
      'ضريبة · 7 د.أ: 7 د.أ',
      'الإجمالي: 52 د.أ',
    ]);
  });
});
