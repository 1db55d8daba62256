/*
 * Shows one gym's day-pass offer in a sheet and buys the pass when the member taps Pay. The hook
 * at the end opens the sheet with the caller's arguments and hands the body a `close` function,
 * through which a bought pass travels back to whoever awaited `open`. A purchase first marks
 * itself as done, then has the pass list and the invoices loaded again, and closes the sheet last.
 * A failed purchase leaves the sheet open with a message, so the member can try again.
 */
import { IonIcon } from '../../../core/ionic/ion_icon';
import { useSetAtom, useStore } from 'jotai';
import { lockOpenOutline, ticketOutline, timeOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { errorMessage } from '../../../core/network/failure_message';
import { useQz } from '../../../core/theme/app_theme';
import { QZText } from '../../../core/theme/qz_text';
import { cssColor } from '../../../core/theme/qz_tokens';
import { QZTier } from '../../../core/tiers/qz_tier';
import { type QZGym } from '../../../core/gyms/qz_gym';
import { GymLogo } from '../../../core/widgets/gym_logo';
import { PillButton } from '../../../core/widgets/pill_button';
import { useSheet, type CloseSheet } from '../../../core/widgets/qz_sheet';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import { TierChip } from '../../../core/widgets/tier_chip';
import { useBusy } from '../../../core/widgets/use_busy';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { dayPassStrings } from '../../../l10n/sections/day_pass_strings';
import { refusalStrings } from '../../../l10n/sections/refusal_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
// A bought pass is one of the member's charges: billing's invoice list is read again.
import { billingProvider } from '../../billing/data/billing_state';
import { formatDayPassPrice, type DayPass, type DayPassOffering } from '../data/day_pass';
import { dayPassRepositoryProvider, reloadMyDayPassesProvider } from '../data/day_pass_repository';

/**
 * `slug` is what the purchase sends; `displayName` is just shown, in the header and as the sheet's
 * label. `offering` supplies the price on the button and the validity hours, which also serve to
 * recognise a pass whose purchase got no reply.
 */
export interface BuyDayPassArgs {
  gym: QZGym;
  logoUrl: string | null;
  displayName: string;
  slug: string;
  offering: DayPassOffering;
}

/**
 * The name column needs `minWidth: 0` to shrink below the width of its text; without it a long
 * name could push the tier chip out of the row. The name itself is cut after two lines.
 */
function Header({ gym, displayName, logoUrl }: { gym: QZGym; displayName: string; logoUrl: string | null }) {
  const qz = useQz();
  const s = useStrings(dayPassStrings);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <GymLogo gym={gym} logoUrl={logoUrl} size={48} />
      <div style={{ flex: 1, minWidth: 0, marginInlineStart: 12, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={QZText.mono(9, qz.inkFaint, 1.6)}>{s.sheetCaption}</span>
        <span
          data-testid="day-pass-gym-name"
          style={{
            ...QZText.display(qz.ink, 18, 1.05),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {displayName}
        </span>
      </div>
      <span style={{ marginInlineStart: 8 }}>
        <TierChip tier={QZTier.byKey(gym.tierKey)} size={10} />
      </span>
    </div>
  );
}

/**
 * Holds the purchase's state. Pay and Cancel are both disabled while the request runs and stay so
 * once a pass is bought, until the sheet is gone; after a failure both work again.
 */
function Body({ args, close }: { args: BuyDayPassArgs; close: CloseSheet<DayPass> }) {
  const qz = useQz();
  const t = useL10n();
  const refusals = useStrings(refusalStrings);
  const s = useStrings(dayPassStrings);
  const store = useStore();
  const reload = useSetAtom(reloadMyDayPassesProvider);
  const stillShown = useStillShown();
  const paying = useBusy();
  // Set once a pass is bought: the sheet is closing, and a further tap on Pay buys nothing.
  const bought = useRef(false);
  // State beside the `bought` ref because each does another job: this one redraws the buttons as
  // disabled, while the ref can be read at once by a handler from an earlier render.
  const [done, setDone] = useState(false);
  const price = formatDayPassPrice(args.offering.priceJod);

  // The button expects no promise, so the result is discarded with `void` and the last `catch`
  // keeps a rejection from surfacing as unhandled. Purchase errors are dealt with inside and do
  // not reach it.
  const onPay = () =>
    void paying
      .run(async () => {
        // A tap can arrive before the disabled button is drawn. Returning here keeps it from
        // buying a second pass.
        if (bought.current) return;
        let pass: DayPass;
        try {
          // The hours let the repository settle a purchase that got no reply. For a 12-hour offer
          // it accepts an active pass of this gym that expires at least 11 hours 55 minutes after
          // the purchase began, five minutes being its clock slack. Without the hours it could not
          // tell.
          pass = await store.get(dayPassRepositoryProvider).purchase(args.slug, { validityHours: args.offering.validityHours });
        } catch (e) {
          // The message is shown just while the sheet is. `bought` stays false on this path, so
          // Pay can be tapped again.
          if (stillShown()) void showSnackBar(errorMessage(e, t, refusals));
          return;
        }
        // From here the pass exists, whether or not the sheet is still on screen. That is why the
        // marks and both reloads come before the `stillShown` check: a member who has left the
        // sheet would otherwise see old lists.
        bought.current = true;
        setDone(true);
        reload();
        // The member's invoices now hold the pass.
        void store.get(billingProvider.controller).refreshFromBackend();
        // A sheet that is already gone must not be closed again, and its success message would
        // appear over some other screen.
        if (!stillShown()) return;
        close(pass);
        void showSnackBar(s.unlocked);
      })
      .catch(() => {});

  const line = { display: 'flex', alignItems: 'center', gap: 10 } as const;
  return (
    <div data-testid="buy-day-pass-sheet" style={{ padding: '24px 20px 20px', display: 'flex', flexDirection: 'column', gap: 18 }}>
      <Header gym={args.gym} displayName={args.displayName} logoUrl={args.logoUrl} />
      <div
        style={{
          background: cssColor(qz.surface2),
          border: `1px solid ${cssColor(qz.hairline)}`,
          borderRadius: 16,
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <div style={line}>
          <IonIcon icon={ticketOutline} aria-hidden="true" style={{ fontSize: 18, flexShrink: 0, color: cssColor(qz.accentLine) }} />
          <span style={{ ...QZText.body(qz.ink, 14), flex: 1 }}>{s.sheetTitle}</span>
          <span data-testid="day-pass-price" style={QZText.body(qz.ink, 15, 1.2, 700)}>
            {s.price(price)}
          </span>
        </div>
        <div style={{ height: 1, background: cssColor(qz.hairline) }} />
        <div style={line}>
          <IonIcon icon={timeOutline} aria-hidden="true" style={{ fontSize: 18, flexShrink: 0, color: cssColor(qz.inkMuted) }} />
          <span style={QZText.body(qz.inkMuted, 13)}>{t.dayPassSheetValidity(args.offering.validityHours)}</span>
        </div>
      </div>
      <PillButton
        label={paying.busy || done ? s.processing : t.dayPassSheetPay(price)}
        leadingIcon={paying.busy || done ? undefined : lockOpenOutline}
        onPressed={paying.busy || done ? null : onPay}
      />
      <PillButton label={s.cancel} variant="ghost" onPressed={paying.busy || done ? null : () => close()} />
      <p style={{ ...QZText.bodySm(qz.inkFaint), textAlign: 'center', margin: 0 }}>{s.footnote}</p>
    </div>
  );
}

/**
 * The day-pass purchase sheet. `open` resolves with the bought pass, or with nothing when
 * the member closed the sheet without buying. Place `holder` once in the screen.
 */
export function useBuyDayPassSheet() {
  // The type parameter is what `close` may carry: Pay passes the bought pass, Cancel passes
  // nothing, and `open` resolves accordingly.
  const sheet = useSheet<DayPass>();
  const { open: openSheet, holder } = sheet;
  const open = useCallback(
    (args: BuyDayPassArgs) => openSheet((close) => <Body args={args} close={close} />, { label: args.displayName }),
    [openSheet],
  );
  return { open, holder };
}
