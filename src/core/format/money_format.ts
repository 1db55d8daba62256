import type { AppLocalizations } from '../../l10n/app_localizations';

const SEPARATOR = ' · ';

/** Whole-dinar amounts as screens show them: "45 JOD" in English, "45 د.أ" in Arabic. */
export const MoneyFormat = {
  /** The currency word comes from the table: an invoice line with no date, after its separator. */
  jod(l10n: AppLocalizations, amount: number): string {
    const line = l10n.billingInvoicePaid('', amount);
    const at = line.indexOf(SEPARATOR);
    return at < 0 ? line : line.slice(at + SEPARATOR.length);
  },
} as const;
