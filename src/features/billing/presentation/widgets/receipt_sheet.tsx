/*
 * Opens a bottom sheet with one invoice's receipt and lets the member share it as text.
 * `useReceiptSheet` gives its caller `open` and the `holder` that comes from `useSheet`; opening
 * renders the body with the invoice and a function that closes the sheet. The body splits the
 * amount into net and tax for its lines. Sharing goes through the device's share sheet or
 * clipboard, and closes the receipt when it is done.
 */
import { useStore } from 'jotai';
import { downloadOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { clipboardProvider, shareSheetProvider } from '../../../../core/di/device_providers';
import { MoneyFormat } from '../../../../core/format/money_format';
import { shareOrCopy } from '../../../../core/share/share_or_copy';
import { useQz } from '../../../../core/theme/app_theme';
import { QZText } from '../../../../core/theme/qz_text';
import { cssColor } from '../../../../core/theme/qz_tokens';
import { DisplayText } from '../../../../core/widgets/overline';
import { PillButton } from '../../../../core/widgets/pill_button';
import { useSheet, type CloseSheet } from '../../../../core/widgets/qz_sheet';
import { showSnackBar } from '../../../../core/widgets/snack_bar';
import { useBusy } from '../../../../core/widgets/use_busy';
import { billingStrings } from '../../../../l10n/sections/billing_strings';
import { useStrings } from '../../../../l10n/strings';
import { useL10n } from '../../../../l10n/use_l10n';
import type { Invoice } from '../../data/billing_state';
import { invoicePlanLine, receiptSplit, receiptText, VAT_PERCENT } from '../../data/receipt';

/**
 * The label takes the free width, which pushes the value to the far edge, and both sit on one text
 * baseline.
 */
function ReceiptLine({ label, value }: { label: string; value: string }) {
  const qz = useQz();
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
      <span style={{ ...QZText.body(qz.inkMuted, 14, 1.4, 500), flex: 1 }}>{label}</span>
      <span style={QZText.body(qz.ink, 14, 1.4, 600)}>{value}</span>
    </div>
  );
}

/**
 * Everything shown derives from `invoice`; the only state of its own is whether a share is
 * running.
 */
function ReceiptBody({ invoice, close }: { invoice: Invoice; close: CloseSheet<void> }) {
  const qz = useQz();
  const t = useL10n();
  const s = useStrings(billingStrings);
  const store = useStore();
  const sharing = useBusy();
  // The invoice amount already includes the tax, so it is divided here, not added to. The total
  // below prints `invoice.amount` itself and not the sum of the two parts.
  const { net, vat } = receiptSplit(invoice.amount);

  // While the share runs, `sharing.busy` turns the button's handler into null, so a second press
  // can't start another one.
  const download = () =>
    void sharing.run(async () => {
      // The providers are read from the store at the moment of the press, so the sheet doesn't
      // subscribe to them.
      const result = await shareOrCopy(
        store.get(shareSheetProvider),
        store.get(clipboardProvider),
        receiptText(invoice, t, s),
        t.billingReceiptDownloadSubject(invoice.id),
      );
      // Without a share sheet the receipt went to the clipboard: say so, as nothing else shows it.
      if (result === 'copied') void showSnackBar(s.receiptCopied);
      // Reached for whatever result `shareOrCopy` returns; if it throws, this line is skipped and
      // the sheet stays open. The snack bar is not awaited, so it doesn't hold up the closing.
      close();
    });

  return (
    <div data-testid="receipt-sheet" style={{ padding: '18px 22px 22px', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 16 }}>
        <div style={{ flex: 1 }}>
          <DisplayText text={s.receiptTitle} size={24} />
        </div>
        <span data-testid="receipt-id" style={QZText.mono(11, qz.inkFaint, 1.3, 600)}>
          {invoice.id}
        </span>
      </div>
      <span style={{ ...QZText.body(qz.inkMuted, 13), marginTop: 4 }}>{t.billingInvoicePaid(invoice.iso, invoice.amount)}</span>
      <span style={{ ...QZText.mono(10, qz.inkFaint, 1.6), marginTop: 18, marginBottom: 10 }}>{s.lineItems}</span>
      <div data-testid="receipt-lines" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <ReceiptLine label={invoicePlanLine(invoice, t, s)} value={MoneyFormat.jod(t, net)} />
        <ReceiptLine label={t.billingReceiptLineTax(VAT_PERCENT)} value={MoneyFormat.jod(t, vat)} />
      </div>
      <div style={{ height: 1, background: cssColor(qz.hairline), margin: '12px 0' }} />
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 12 }}>
        <span style={{ ...QZText.mono(11, qz.ink, 1.6, 700), flex: 1 }}>{s.total}</span>
        <span data-testid="receipt-total" style={QZText.body(qz.ink, 18, 1.2, 700)}>
          {MoneyFormat.jod(t, invoice.amount)}
        </span>
      </div>
      <div style={{ marginTop: 20 }}>
        <PillButton label={s.downloadReceipt} trailingIcon={downloadOutline} onPressed={sharing.busy ? null : download} />
      </div>
      <button
        type="button"
        onClick={() => close()}
        style={{ ...QZText.mono(11, qz.inkFaint, 1.4, 600), alignSelf: 'center', marginTop: 8, minHeight: 44, padding: '0 20px', background: 'none', border: 'none', cursor: 'pointer' }}
      >
        {s.close.toUpperCase()}
      </button>
    </div>
  );
}

/** The receipt of an invoice in a bottom sheet; `open` resolves when it has closed. */
export function useReceiptSheet() {
  const { open: openSheet, holder } = useSheet<void>();
  // The sheet keeps the invoice passed to this call, whatever the caller's list does later. `open`
  // keeps its identity as long as `openSheet` does, so it can stand in a dependency list.
  const open = useCallback((invoice: Invoice) => openSheet((close) => <ReceiptBody invoice={invoice} close={close} />, { label: invoice.id }), [openSheet]);
  return { open, holder };
}
