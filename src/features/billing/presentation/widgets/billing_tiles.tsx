/*
 * Draws the building blocks of the billing screen: the next-charge card, a tile per payment method
 * with its actions, and a row per invoice. The components keep no state of their own; they take
 * data and callbacks as props and read theme and strings through hooks. The helpers that turn a
 * method's kind and last digits into text, and the icon table, are exported so that other screens
 * can name methods the same way.
 */
import { IonIcon } from '../../../../core/ionic/ion_icon';
import { invoicePlanLine } from '../../data/receipt';
import { IonRippleEffect } from '../../../../core/ionic/ion_ripple_effect';
import { card, checkmark, checkmarkCircleOutline, downloadOutline, logoApple, timeOutline, trashOutline, wallet, walletOutline } from 'ionicons/icons';
import { useQz } from '../../../../core/theme/app_theme';
import { QZText } from '../../../../core/theme/qz_text';
import { cssBoxShadow, cssColor, withOpacity, type Argb } from '../../../../core/theme/qz_tokens';
import { activateOnKey } from '../../../../core/widgets/press_feedback';
import { billingStrings, type BillingStrings } from '../../../../l10n/sections/billing_strings';
import { useStrings } from '../../../../l10n/strings';
import { useL10n } from '../../../../l10n/use_l10n';
import type { Invoice, PaymentMethod, PaymentMethodKind } from '../../data/billing_state';
import '../../../../core/widgets/widget_motion.css';

/**
 * Colours are ARGB numbers with the alpha in the top byte, so ff here means opaque; withOpacity
 * derives the paler shades from them.
 */
const RED = 0xffff5c3a;
const GREEN = 0xff52ffa0;
/**
 * The alpha is part of the value: 0x38 is 56, and 56 / 255 is about 22 %. It is used as a
 * background as it stands, without withOpacity.
 */
const ACCENT_22 = 0x38eab308;

/** A method's kind name and its last digits as shown (masked for cards), or no digits. */
export function methodKindParts(method: Pick<PaymentMethod, 'kind' | 'last4'>, s: BillingStrings): { name: string; digits: string | null } {
  // Typed as a full Record, so a new PaymentMethodKind does not compile until it has a name here.
  // The brand names are fixed; the cliq name comes from the strings.
  const names: Record<PaymentMethodKind, string> = { visa: 'Visa', mastercard: 'Mastercard', cliq: s.cliq, applePay: 'Apple Pay', googlePay: 'Google Pay' };
  // Null rather than an empty text, so callers can leave out the separator too and not end the
  // line in a stray dot.
  if (method.last4 === '') return { name: names[method.kind], digits: null };
  // Visa, Mastercard and Google Pay get the dots in front: "4242" becomes "•••• 4242". For cliq
  // and applePay last4 is shown exactly as it is held.
  const digits = method.kind === 'cliq' || method.kind === 'applePay' ? method.last4 : `•••• ${method.last4}`;
  return { name: names[method.kind], digits };
}

/** The kind line of a tile: "Visa · •••• 4242". */
export function methodKindLine(method: Pick<PaymentMethod, 'kind' | 'last4'>, s: BillingStrings): string {
  // Gives the line as one string, for places that need plain text. PaymentMethodTile builds the
  // same line from the parts instead, because it wraps the digits in an element of their own.
  const { name, digits } = methodKindParts(method, s);
  return digits === null ? name : `${name} · ${digits}`;
}

/** Each kind's icon: a card for Visa and Mastercard, wallets for the rest (the checkout's too). */
export const KIND_ICON: Readonly<Record<PaymentMethodKind, string>> = { visa: card, mastercard: card, cliq: walletOutline, applePay: logoApple, googlePay: wallet };

/**
 * renewIso goes unformatted into billingNextChargeBody, which words the whole sentence, so date
 * and amount are not pieced together here.
 */
export function NextChargeCard({ renewIso, amount }: { renewIso: string; amount: number }) {
  const qz = useQz();
  const t = useL10n();
  const s = useStrings(billingStrings);
  // The icon circle must not shrink, and minWidth 0 lets the text column go below its content
  // width, so a long sentence wraps beside the circle and does not push out of the card.
  return (
    <div
      data-testid="next-charge"
      style={{ background: cssColor(ACCENT_22), border: `1px solid ${cssColor(withOpacity(qz.accentLine, 0.55))}`, borderRadius: 16, padding: 18, display: 'flex', alignItems: 'center', gap: 14 }}
    >
      <span
        style={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(withOpacity(qz.accentLine, 0.18)),
          border: `1px solid ${cssColor(withOpacity(qz.accentLine, 0.45))}`,
        }}
      >
        <IonIcon icon={timeOutline} aria-hidden="true" style={{ fontSize: 20, color: cssColor(qz.accentLine) }} />
      </span>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
        <span style={QZText.mono(10, qz.inkMuted, 1.6)}>{s.nextCharge}</span>
        <span data-testid="next-charge-body" style={QZText.body(qz.ink, 15, 1.3, 600)}>
          {t.billingNextChargeBody(renewIso, amount)}
        </span>
      </div>
    </div>
  );
}

/**
 * One colour sets the whole look: full strength for icon and label, 35 % for the border and 8 %
 * for the fill. A caller therefore passes an opaque colour, such as RED for removal.
 */
export function BillingActionButton({ icon, label, color, onTap }: { icon: string; label: string; color: Argb; onTap: () => void }) {
  // The ripple fills its nearest positioned ancestor, hence position relative, and ion-activatable
  // marks the button as its target. Without the explicit type, a button placed inside a form would
  // submit it.
  return (
    <button
      type="button"
      className="qz-hit ion-activatable"
      onClick={onTap}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 36,
        padding: '8px 10px',
        borderRadius: 8,
        background: cssColor(withOpacity(color, 0.08)),
        border: `1px solid ${cssColor(withOpacity(color, 0.35))}`,
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 14, color: cssColor(color) }} />
      <span style={QZText.mono(10, color, 1.3, 600)}>{label.toUpperCase()}</span>
      <IonRippleEffect />
    </button>
  );
}

/**
 * Holds no default flag of its own: isDefault comes from the list, and both actions go back to the
 * caller, which knows the method they belong to.
 */
export function PaymentMethodTile({ method, isDefault, onMakeDefault, onRemove }: { method: PaymentMethod; isDefault: boolean; onMakeDefault: () => void; onRemove: () => void }) {
  const qz = useQz();
  const s = useStrings(billingStrings);
  // Parts instead of methodKindLine, so that the digits can be set apart in a bdi. In a
  // right-to-left language the dots and digits could otherwise change places; inside it "••••
  // 4242" keeps its order.
  const kind = methodKindParts(method, s);
  // isDefault changes three things together: a stronger border, the badge, and no button to set
  // the default, which would do nothing new. Remove stays available on the default method as well.
  // Long labels may break anywhere, so they wrap and do not push the badge out of the tile.
  return (
    <div
      data-testid="payment-method"
      data-default={isDefault}
      style={{
        background: cssColor(qz.surface),
        borderRadius: 16,
        boxShadow: cssBoxShadow(qz.cardShadows),
        border: `1px solid ${cssColor(isDefault ? withOpacity(qz.accentLine, 0.55) : qz.hairline)}`,
        padding: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: 10,
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(qz.surface2),
            border: `1px solid ${cssColor(qz.hairline)}`,
          }}
        >
          <IonIcon icon={KIND_ICON[method.kind]} aria-hidden="true" style={{ fontSize: 20, color: cssColor(qz.ink) }} />
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ ...QZText.body(qz.ink, 14, 1.3, 600), overflowWrap: 'anywhere' }}>{method.label}</span>
          <span data-testid="method-kind-line" style={QZText.mono(10, qz.inkMuted, 1.1)}>
            {kind.name}
            {kind.digits === null ? null : (
              <>
                {' · '}
                <bdi dir="ltr">{kind.digits}</bdi>
              </>
            )}
          </span>
        </div>
        {isDefault ? (
          <span
            data-testid="default-badge"
            style={{
              ...QZText.mono(9, qz.accentLine, 1.4, 600),
              background: cssColor(ACCENT_22),
              border: `1px solid ${cssColor(withOpacity(qz.accentLine, 0.5))}`,
              borderRadius: 100,
              padding: '4px 10px',
              flexShrink: 0,
            }}
          >
            {s.defaultBadge.toUpperCase()}
          </span>
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 12, flexWrap: 'wrap' }}>
        {isDefault ? null : <BillingActionButton icon={checkmarkCircleOutline} label={s.setDefault} color={qz.accentLine} onTap={onMakeDefault} />}
        <BillingActionButton icon={trashOutline} label={s.remove} color={RED} onTap={onRemove} />
      </div>
    </div>
  );
}

/**
 * The plan text comes from invoicePlanLine, which the shared receipt uses too, so for a plan
 * invoice the row and the receipt name it alike. The caller turns divider off for the last row,
 * where the card's own border already closes the list.
 */
export function InvoiceTile({ invoice, divider, onTap }: { invoice: Invoice; divider: boolean; onTap: () => void }) {
  const qz = useQz();
  const t = useL10n();
  const s = useStrings(billingStrings);
  // A div has no keyboard behaviour of its own, so the role, tabIndex and key handler together
  // make it act as a button. The whole row is the target: the receipt label and download icon have
  // no handler and just show what a tap leads to. position relative and overflow hidden keep the
  // ripple inside this row.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="invoice"
      className="ion-activatable"
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 16px',
        cursor: 'pointer',
        borderBottom: divider ? `1px solid ${cssColor(qz.hairline)}` : 'none',
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: 10,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(withOpacity(GREEN, 0.14)),
          border: `1px solid ${cssColor(withOpacity(GREEN, 0.4))}`,
        }}
      >
        <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: 18, color: cssColor(GREEN) }} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span data-testid="invoice-plan" style={{ ...QZText.body(qz.ink, 14, 1.3, 600), overflowWrap: 'anywhere' }}>
          {invoicePlanLine(invoice, t, s)}
        </span>
        <span style={QZText.body(qz.inkMuted, 13)}>{t.billingInvoicePaid(invoice.iso, invoice.amount)}</span>
      </div>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, flexShrink: 0 }}>
        <span style={QZText.mono(10, qz.accentLine, 1.3, 600)}>{s.receipt.toUpperCase()}</span>
        <IonIcon icon={downloadOutline} aria-hidden="true" style={{ fontSize: 14, color: cssColor(qz.accentLine) }} />
      </span>
      <IonRippleEffect />
    </div>
  );
}
