import { MoneyFormat } from '../../../core/format/money_format';
import { CHECKOUT_TAX_RATE } from '../../../domain/pricing';
// Invoices name their plan as the plans screens do.
import { localizedTierName } from '../../subscription/data/tier_name';
import { roundHalfAwayFromZero } from '../../../domain/rounding';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { BillingStrings } from '../../../l10n/sections/billing_strings';
import type { Invoice } from './billing_state';

/** The VAT rate the checkout adds on top of a term's price. */
export const VAT_PERCENT = Math.round(CHECKOUT_TAX_RATE * 100);

/**
 * An invoice amount split into the pass and its VAT. The amount already includes the VAT
 * (the checkout charged the price plus 16 %), so the VAT is 16/116 of it and the net is
 * the rest: 52 is 45 + 7, 148 is 128 + 20.
 */
export function receiptSplit(amount: number): { net: number; vat: number } {
  const vat = roundHalfAwayFromZero((amount * VAT_PERCENT) / (100 + VAT_PERCENT));
  return { net: amount - vat, vat };
}

/** What the invoice paid for: its plan's tier in the member's language, and its term. */
export function invoicePlanLine(invoice: Invoice, t: AppLocalizations, s: BillingStrings): string {
  if (invoice.kind === 'dayPass') return s.dayPass;
  return s.planLine(localizedTierName(t, invoice.tierKey), invoice.months);
}

/** The receipt as plain text for the share sheet: nine lines. */
export function receiptText(invoice: Invoice, t: AppLocalizations, s: BillingStrings): string {
  const { net, vat } = receiptSplit(invoice.amount);
  if (invoice.kind === 'dayPass') {
    // A day pass is charged at its price as shown: one line.
    return ['Quenza', s.receiptTitle, '', `${s.invoiceNumber}: ${invoice.id}`, t.billingInvoicePaid(invoice.iso, invoice.amount), '', `${s.dayPass}: ${MoneyFormat.jod(t, invoice.amount)}`, `${s.total}: ${MoneyFormat.jod(t, invoice.amount)}`].join('\n');
  }
  return [
    'Quenza',
    s.receiptTitle,
    '',
    `${s.invoiceNumber}: ${invoice.id}`,
    t.billingInvoicePaid(invoice.iso, invoice.amount),
    '',
    `${invoicePlanLine(invoice, t, s)}: ${MoneyFormat.jod(t, net)}`,
    `${t.billingReceiptLineTax(VAT_PERCENT)}: ${MoneyFormat.jod(t, vat)}`,
    `${s.total}: ${MoneyFormat.jod(t, invoice.amount)}`,
  ].join('\n');
}
