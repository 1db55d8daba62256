/*
 * Lets the member choose a start day and a number of days for a freeze, and books it.
 * showPauseSheet opens PauseSheet on a snapshot of the subscription; the rules module turns that
 * snapshot and the choices into dates, stepper limits and whether confirming is possible.
 * Confirming works the dates out again and sends them through the controller. A success closes the
 * sheet and then reports, while a refusal reloads the record and leaves the sheet open. The
 * snapshot is fixed for as long as the sheet is open.
 */
import { IonIcon } from '../../../core/ionic/ion_icon';
import { IonModal } from '../../../core/ionic/ion_modal';
import { useAtomValue } from 'jotai';
import { add, calendarOutline, remove, snowOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { useController } from '../../../core/di/controller';
import { formatCalendarDate, localDateOf, localMidnight, parseCalendarDateFields } from '../../../domain/calendar_date';
import { hapticsProvider } from '../../../core/haptics/haptics_provider';
import { useQz } from '../../../core/theme/app_theme';
import { QZText } from '../../../core/theme/qz_text';
import { cssColor } from '../../../core/theme/qz_tokens';
import { LazyIonDatetime as IonDatetime, preloadIonDatetime } from '../../../core/ionic/lazy_ion_datetime';
import { DisplayText } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import type { CloseSheet, Sheet } from '../../../core/widgets/qz_sheet';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import { useBusy } from '../../../core/widgets/use_busy';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { useL10n } from '../../../l10n/use_l10n';
import { subscriptionStrings } from '../../../l10n/sections/subscription_strings';
import { refusalStrings } from '../../../l10n/sections/refusal_strings';
import { useStrings } from '../../../l10n/strings';
import { subscriptionProvider, type SubscriptionState } from '../data/subscription_state';
import {
  canConfirmPause,
  initialPauseDays,
  pauseDates,
  pauseOutcome,
  pausePickerBounds,
  pauseStart,
  pauseStepper,
  startsToday,
  type PauseSnapshot,
} from './pause_sheet_rules';
import { freezeFailureText } from './freeze_refusal_text';
import { useCaption, useDateText } from './subscription_text';
import './my_subscription_page.css';
import '../../../core/widgets/widget_motion.css';

/** Opens at 70 % of the screen and drags between 50 % and 90 % (or down to close). */
const BREAKPOINTS = [0, 0.5, 0.7, 0.9];

/**
 * Opens the freeze sheet over the screen that owns `sheet`, working on the subscription
 * as it is now; resolves when the sheet has closed.
 */
export async function showPauseSheet(sheet: Sheet<void>, snapshot: SubscriptionState, label: string): Promise<void> {
  // The initial breakpoint has to be one of BREAKPOINTS, and the 0 in that list is what allows
  // dragging down to close. With expandToScroll off, the content scrolls at every height and not
  // just when the sheet is fully raised.
  await sheet.open((close) => <PauseSheet snapshot={snapshot} close={close} />, {
    breakpoints: BREAKPOINTS,
    initialBreakpoint: 0.7,
    expandToScroll: false,
    label,
    className: 'qz-pause-sheet',
  });
}

/** A row's label, upper-cased in Latin. */
function RowLabel({ text }: { text: string }) {
  // Needs no language check, as Arabic letters have no case and pass through unchanged.
  const qz = useQz();
  const caption = useCaption();
  return <span style={{ ...caption(10, qz.inkFaint, 600, 1.3), flexShrink: 0 }}>{text.toUpperCase()}</span>;
}

function Row({ label, value, trailing, testId, onTap }: { label: string; value: ReactNode; trailing?: ReactNode; testId: string; onTap?: () => void }) {
  const qz = useQz();
  const content = (
    <>
      <RowLabel text={label} />
      <span style={{ flex: 1 }} />
      <span data-testid={`${testId}-value`} style={{ ...QZText.body(qz.ink, 14, 1.3, 600), textAlign: 'end' }}>
        {value}
      </span>
      {trailing}
    </>
  );
  // Only a row with an action becomes a button, so keyboards and screen readers do not meet a
  // control that does nothing.
  return onTap ? (
    <button type="button" className="qz-pause-row qz-pressable" data-testid={testId} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="qz-pause-row" data-testid={testId}>
      {content}
    </div>
  );
}

/**
 * A null `onTap` means the limit is reached and disables the button. The icon is hidden from
 * screen readers, so `label` is the only name it has.
 */
function StepButton({ icon, label, onTap, testId }: { icon: string; label: string; onTap: (() => void) | null; testId: string }) {
  return (
    <button type="button" className="qz-pause-step qz-pressable qz-hit" data-testid={testId} aria-label={label} disabled={onTap === null} onClick={onTap ?? undefined}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/** The freeze sheet's content: the allowance, a start date, a number of days, and the confirmation. */
export function PauseSheet({ snapshot, close }: { snapshot: PauseSnapshot; close: CloseSheet<void> }) {
  // The date picker is loaded lazily. Fetching it when the sheet mounts shortens the wait at the
  // first tap on the start row.
  useEffect(preloadIonDatetime, []);
  const qz = useQz();
  const l10n = useL10n();
  const s = useStrings(subscriptionStrings);
  const refusals = useStrings(refusalStrings);
  const haptics = useAtomValue(hapticsProvider);
  const controller = useController(subscriptionProvider);
  const busy = useBusy();
  const stillShown = useStillShown();

  // The picked start; none is today, read afresh (also when confirmed after midnight).
  const [picked, setPicked] = useState<Date | null>(null);
  // Worked out at every render, so without a pick the start follows the clock.
  const from = pauseStart(picked, new Date());
  // The function form runs once, at mount; later renders keep the number the member has set.
  const [days, setDays] = useState(() => initialPauseDays(snapshot));
  // Null means closed. Otherwise it holds the limits and the marked day as they were when the
  // picker was opened.
  const [picker, setPicker] = useState<{ min: string; max: string; value: string } | null>(null);

  const date = useDateText();
  const stepper = pauseStepper(snapshot, days);
  const { startIso, lastIso } = pauseDates(from, days);
  // Confirming needs both a number of days the rules accept and no request under way, so a booking
  // in progress cannot be sent twice by a second tap.
  const enabled = canConfirmPause(snapshot, days) && !busy.busy;

  const openPicker = () => {
    void haptics.selectionClick().catch(() => {});
    // The limits are taken from the clock at each opening, and the marked day is the start now
    // shown on the sheet, which is today when none was picked.
    setPicker({ ...pausePickerBounds(new Date()), value: formatCalendarDate(localDateOf(from)) });
  };

  const submit = () =>
    void busy.run(async () => {
      void haptics.mediumImpact().catch(() => {});
      // Does not reuse `from`, which dates from the last render. If the sheet was drawn at 23:58
      // with no day picked and is confirmed at 00:03, the freeze starts on the new day.
      const start = pauseStart(picked, new Date());
      // Gives two ends: endIso goes to the backend, while lastIso is the last frozen day and is
      // the one shown to the member. Keep them apart.
      const dates = pauseDates(start, days);
      try {
        await controller.startPause(dates.startIso, dates.endIso);
      } catch (e) {
        // A refusal may mean the term's freezes changed elsewhere: read them again, and
        // name the days left as the backend now counts them.
        await controller.refreshFromBackend();
        // controller.state is read after the reload, so the days left in the message are the new
        // count and not the snapshot's.
        if (stillShown()) void showSnackBar(freezeFailureText(e, controller.state.pauseDaysRemaining, s, l10n, refusals));
        return;
      }
      // The freeze is already booked here. If the sheet has gone in the meantime, only the closing
      // and the message are skipped.
      if (!stillShown()) return;
      close();
      // The wording follows the start actually sent: a freeze still to come names its first day,
      // one that begins now names its last.
      const message =
        pauseOutcome(start, new Date()) === 'scheduled'
          ? l10n.subscriptionPauseScheduledSnack(date(dates.startIso))
          : l10n.subscriptionPausedNowSnack(date(dates.lastIso));
      void showSnackBar(message);
    });

  // The steppers change the days through updater functions, so quick taps each count from the
  // latest number. The date picker is mounted only while `picker` is set, so every opening takes
  // new limits. onDidDismiss clears that state when the modal is swiped away; otherwise isOpen
  // would stay true. The Arabic locale asks for Latin digits.
  return (
    <div className="qz-pause-body" data-testid="pause-sheet">
      <h2 style={{ margin: 0 }}>
        <DisplayText text={s.sheetTitle} size={26} />
      </h2>
      <p style={{ ...QZText.body(qz.inkMuted, 14), margin: 0 }} data-testid="pause-blurb">
        {l10n.subscriptionPauseSheetBlurb(snapshot.pauseAllowanceDays)}
      </p>
      <Row label={s.remainingLabel} value={l10n.subscriptionPauseRemainingValue(snapshot.pauseDaysRemaining)} testId="pause-remaining" />
      <Row
        label={s.startLabel}
        value={startsToday(from, new Date()) ? s.startToday : date(startIso)}
        trailing={<IonIcon icon={calendarOutline} aria-hidden="true" style={{ fontSize: 18, color: cssColor(qz.accentLine), flexShrink: 0 }} />}
        testId="pause-start"
        onTap={openPicker}
      />
      <div className="qz-pause-row" data-testid="pause-days">
        <RowLabel text={s.daysLabel} />
        <span style={{ flex: 1 }} />
        <StepButton icon={remove} label={s.fewerDays} testId="pause-days-minus" onTap={stepper.canLower ? () => setDays((d) => d - 1) : null} />
        <span data-testid="pause-days-value" style={{ ...QZText.h2(qz.ink), minWidth: 36, textAlign: 'center' }}>
          {days}
        </span>
        <StepButton icon={add} label={s.moreDays} testId="pause-days-plus" onTap={stepper.canRaise ? () => setDays((d) => d + 1) : null} />
      </div>
      <div className="qz-pause-summary" data-testid="pause-summary" style={QZText.body(qz.inkMuted, 13)}>
        {l10n.subscriptionPauseSummary(date(startIso), date(lastIso))}
      </div>
      <div data-testid="pause-confirm">
        <PillButton label={s.confirmFreeze} trailingIcon={snowOutline} onPressed={enabled ? submit : null} />
      </div>

      <IonModal className="qz-pause-date-modal" isOpen={picker !== null} onDidDismiss={() => setPicker(null)}>
        {picker !== null ? (
          <IonDatetime
            data-testid="pause-picker"
            presentation="date"
            locale={l10n.localeName === 'ar' ? 'ar-JO-u-nu-latn' : 'en-GB'}
            min={picker.min}
            max={picker.max}
            value={picker.value}
            onIonChange={(e) => {
              const raw = e.detail.value;
              // Ionic may deliver a string, an array or nothing, so only a string is read. The
              // first ten characters keep the date and drop a time: 2026-03-10T12:00:00 becomes
              // 2026-03-10.
              const picked = typeof raw === 'string' ? parseCalendarDateFields(raw.slice(0, 10)) : null;
              if (picked === null) return;
              void haptics.selectionClick().catch(() => {});
              // Built as midnight in local time. Parsing the bare date with Date would give
              // midnight UTC, which is still the day before in zones west of Greenwich.
              setPicked(localMidnight(picked));
              // Choosing a day closes the picker, with no separate confirmation.
              setPicker(null);
            }}
          />
        ) : null}
      </IonModal>
    </div>
  );
}
