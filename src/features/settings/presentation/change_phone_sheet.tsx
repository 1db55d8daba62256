/*
 * Changes the phone number in a two-step sheet. `ChangePhoneSheet` holds the number: while it is
 * null, `PhoneStep` parses the input, requests a code and hands the number up; `CodeStep` then
 * replaces it and uses that number for the check and for resends. Both steps send through
 * `useRequestCode` and wrap their requests in `useBusy`, whose flag holds back a second one.
 */
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { isolateLtr } from '../../../core/format/bidi';
import { QZText } from '../../../core/theme/qz_text';
import { qzCss } from '../../../core/theme/qz_tokens';
import { GymLoader } from '../../../core/widgets/gym_loader';
import { IonInput } from '../../../core/ionic/ion_input';
import { DisplayText } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import { useSheetPresented } from '../../../core/widgets/qz_sheet';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import { OVER_SHEET } from './settings_rules';
import { useBusy } from '../../../core/widgets/use_busy';
import { useSecureScreen } from '../../../core/widgets/use_secure_screen';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { settingsStrings } from '../../../l10n/sections/settings_strings';
import { refusalStrings } from '../../../l10n/sections/refusal_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
import { profileProvider } from '../../auth/data/profile_controller';
import { FieldCaption } from '../../auth/presentation/auth_form_parts';
import { CODE_LENGTH, CodeCells, EMPTY_CODE, ResendRow, useResendCountdown, type CodeCellsHandle } from '../../auth/presentation/code_cells';
import { newPhoneFromInput, phoneChangeFailureMessage } from './settings_rules';

/**
 * Asks for a code for the new number. True when it was sent and the step is still shown;
 * a failure shows its message and gives false.
 */
function useRequestCode(): (phone: string) => Promise<boolean> {
  const s = useStrings(settingsStrings);
  const refusals = useStrings(refusalStrings);
  const t = useL10n();
  // Taken from the store without a subscription: only the controller's methods are needed here,
  // not redraws when the profile changes.
  const profile = useStore().get(profileProvider.controller);
  const stillShown = useStillShown();
  return async (phone) => {
    try {
      await profile.requestPhoneChangeOtp(phone);
    } catch (e) {
      // The message is skipped once the step is gone, but the result is false either way.
      if (stillShown()) void showSnackBar(phoneChangeFailureMessage(e, s, t, refusals), OVER_SHEET);
      return false;
    }
    // A code sent after the step has gone also gives false, so callers neither move on nor restart
    // a count-down for it.
    return stillShown();
  };
}

/** The first step: the new number, and a code sent to it. */
function PhoneStep({ onSent }: { onSent: (phone: string) => void }) {
  const s = useStrings(settingsStrings);
  const requestCode = useRequestCode();
  const [text, setText] = useState('');
  // What the field holds now: the send key may come before the last keystroke has redrawn the sheet.
  const typed = useRef('');
  const { busy, run } = useBusy();

  const sendCode = () => {
    // The button keeps its handler while busy, so a repeated press has to be stopped here.
    if (busy) return;
    const phone = newPhoneFromInput(typed.current);
    // Null means that the input gave no usable number; nothing is requested and the field keeps
    // its text.
    if (phone === null) {
      void showSnackBar(s.phoneInvalid, OVER_SHEET);
      return;
    }
    void run(async () => {
      // Passes on the parsed number, not the raw text, so the next step checks the code against
      // exactly the number it was requested for.
      if (await requestCode(phone)) onSent(phone);
    });
  };

  return (
    <>
      <DisplayText text={s.phoneTitle} size={22} />
      <p className="qz-settings-sheet__lead" style={QZText.body(qzCss.inkMuted, 14)}>
        {s.phoneLead}
      </p>
      <FieldCaption text={s.phoneCaption.toUpperCase()} />
      <form
        className="qz-field"
        dir="ltr"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          sendCode();
        }}
      >
        <IonInput
          fill="outline"
          aria-label={s.phoneCaption}
          data-testid="change-phone-number"
          type="tel"
          inputmode="tel"
          autocomplete="tel-national"
          enterkeyhint="send"
          placeholder={s.phoneHint}
          value={text}
          onIonInput={(e) => {
            // The ref is written at once, while the state waits for the next render; `sendCode`
            // reads the ref. A missing value counts as empty text.
            typed.current = e.detail.value ?? '';
            setText(typed.current);
          }}
        >
          <span slot="start" className="qz-settings-sheet__prefix">
            {s.phonePrefix}
          </span>
        </IonInput>
      </form>
      <div className="qz-settings-sheet__action">
        <PillButton label={s.phoneSendCode} onPressed={sendCode} busyIndicator={busy ? <GymLoader size="small" label={s.phoneSendCode} /> : null} />
      </div>
    </>
  );
}

/** The second step: the four code cells, a resend after the count-down, and the check. */
function CodeStep({ phone, close }: { phone: string; close: () => void }) {
  const s = useStrings(settingsStrings);
  const refusals = useStrings(refusalStrings);
  const t = useL10n();
  const profile = useStore().get(profileProvider.controller);
  const [digits, setDigits] = useState<readonly string[]>(EMPTY_CODE);
  const [seconds, restartCountdown] = useResendCountdown();
  const requestCode = useRequestCode();
  const cells = useRef<CodeCellsHandle>(null);
  const presented = useSheetPresented();
  const { busy, run } = useBusy();
  const stillShown = useStillShown();
  useSecureScreen();

  // Focus waits for `presented` and runs again only if that changes, so later renders do not pull
  // it back to the first cell.
  useEffect(() => {
    if (presented) cells.current?.focus(0);
  }, [presented]);

  // Reached from each change of the cells and from the button. Incomplete codes end here: '1',
  // '2', '' and '4' join to '124', which is one short.
  const verify = (code: string) => {
    if (busy || code.length !== CODE_LENGTH) return;
    void run(async () => {
      try {
        await profile.verifyPhoneChange(phone, code);
      } catch (e) {
        if (!stillShown()) return;
        // Set directly rather than through `onCodeChange`, since this is a reset and not an entry
        // to check. With the focus on the first cell, a new code can be typed straight away.
        setDigits(EMPTY_CODE);
        cells.current?.focus(0);
        void showSnackBar(phoneChangeFailureMessage(e, s, t, refusals), OVER_SHEET);
        return;
      }
      // The number may have been changed by now, but if the step is gone there is nothing to
      // close, and the message is dropped as well.
      if (!stillShown()) return;
      // Closing comes first, so the success message goes without `OVER_SHEET`, unlike the failure
      // messages.
      close();
      void showSnackBar(t.securityChangePhoneUpdated(isolateLtr(phone)));
    });
  };

  // Checks `next`, because `digits` still holds the previous render's cells. The last digit thus
  // starts the check without a press of the button.
  const onCodeChange = (next: readonly string[]) => {
    setDigits(next);
    verify(next.join(''));
  };

  const resend = () => {
    // Repeats the condition given to `ResendRow`, so the rule holds however this is called.
    if (busy || seconds > 0) return;
    void run(async () => {
      // The count-down restarts only after a successful request; after a failure it stays at zero
      // and another try is possible at once.
      if (await requestCode(phone)) restartCountdown();
    });
  };

  // Derived from the cells on each render; the button has a handler only when this is complete.
  const code = digits.join('');

  return (
    <>
      <DisplayText text={s.phoneVerifyTitle} size={22} />
      <p className="qz-settings-sheet__lead" style={QZText.body(qzCss.inkMuted, 14)} data-testid="change-phone-sent-to">
        {t.securityChangePhoneOtpSubtitle(isolateLtr(phone))}
      </p>
      <CodeCells ref={cells} digits={digits} onChange={onCodeChange} size="compact" testIdPrefix="change-phone-cell" />
      <ResendRow seconds={seconds} canResend={!busy && seconds === 0} onResend={resend} testIdPrefix="change-phone" size="compact" />
      <div className="qz-settings-sheet__action">
        <PillButton
          label={s.phoneVerify}
          onPressed={code.length === CODE_LENGTH ? () => verify(code) : null}
          busyIndicator={busy ? <GymLoader size="small" label={s.phoneVerify} /> : null}
        />
      </div>
    </>
  );
}

/**
 * A new phone number in two steps: the number (a code is sent to it), then the code.
 * There is no way back to the first step: closing the sheet and opening it again starts afresh.
 */
export function ChangePhoneSheet({ close }: { close: () => void }) {
  // Setting the number unmounts the first step and mounts the second, so `phone` stays the same
  // for the whole life of a `CodeStep`.
  const [phone, setPhone] = useState<string | null>(null);
  return (
    <div className="qz-settings-sheet" data-testid="change-phone-sheet" data-step={phone === null ? 'phone' : 'code'}>
      {phone === null ? <PhoneStep onSent={setPhone} /> : <CodeStep phone={phone} close={close} />}
    </div>
  );
}
