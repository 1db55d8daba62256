import { MoneyFormat } from '../../../core/format/money_format';
import { roundHalfAwayFromZero } from '../../../core/format/rounding';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { BillingStrings } from '../../../l10n/sections/billing_strings';
import type { Invoice } from './billing_state';

/** The VAT rate the checkout adds on top of a term's price. */
const VAT_PERCENT = 16;

/**
 * An invoice amount split into the pass and its VAT. The amount already includes the VAT
 * (the checkout charged the price plus 16 %), so the VAT is 16/116 of it and the net is
 * the rest: 52 is 45 + 7, 148 is 128 + 20.
 */
export function receiptSplit(amount: number): { net: number; vat: number } {
  const vat = roundHalfAwayFromZero((amount * VAT_PERCENT) / (100 + VAT_PERCENT));
  return { net: amount - vat, vat };
}

/** The receipt as plain text for the share sheet: nine lines. */
export function receiptText(invoice: Invoice, t: AppLocalizations, s: BillingStrings): string {
  const { net, vat } = receiptSplit(invoice.amount);
  if (invoice.kind === 'dayPass') {
    // A day pass is charged at its price as shown: one line.
    return ['Quenza', s.receiptTitle, '', `${s.lineItems.toLowerCase()}: ${invoice.id}`, t.billingInvoicePaid(invoice.iso, invoice.amount), '', `${s.dayPass}: ${MoneyFormat.jod(t, invoice.amount)}`, `${s.total}: ${MoneyFormat.jod(t, invoice.amount)}`].join('\n');
  }
  return [
    'Quenza',
    s.receiptTitle,
    '',
    `${s.lineItems.toLowerCase()}: ${invoice.id}`,
    t.billingInvoicePaid(invoice.iso, invoice.amount),
    '',
    `${s.monthlyPass}: ${MoneyFormat.jod(t, net)}`,
    `${t.billingReceiptLineTax(vat)}: ${MoneyFormat.jod(t, vat)}`,
    `${s.total}: ${MoneyFormat.jod(t, invoice.amount)}`,
  ].join('\n');
}
