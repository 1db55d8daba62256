/*
 * Holds the two sheets behind the security row of the settings: one lists the phone change and the
 * biometric switch, the other asks for the password. Neither carries out the change itself. The
 * first reports taps through callbacks and draws the switch from the biometric controller's state,
 * which it refreshes on opening; the second hands the typed password to its opener by closing with
 * it. The enrolment and its messages are left to the owner of the sheets.
 */
import { IonIcon } from '../../../core/ionic/ion_icon';
import { chevronForward, fingerPrint, phonePortraitOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useController, useControllerState } from '../../../core/di/controller';
import { QZText } from '../../../core/theme/qz_text';
import { qzCss } from '../../../core/theme/qz_tokens';
import { DisplayText } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import { useSheetPresented } from '../../../core/widgets/qz_sheet';
import { QzSwitch } from '../../../core/widgets/qz_switch';
import { useSecureScreen } from '../../../core/widgets/use_secure_screen';
import { settingsStrings } from '../../../l10n/sections/settings_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
import { biometricSettingsProvider } from '../../auth/data/biometric_settings_controller';
import { FieldCaption, PasswordField } from '../../auth/presentation/auth_form_parts';

interface SecurityTileProps {
  icon: string;
  title: string;
  subtitle: string;
  /** Drawn at the end in place of the chevron. */
  trailing?: ReactNode;
  /**
   * Given, the whole tile is a button; left out, the tile is plain and only its trailing control
   * reacts.
   */
  onTap?: () => void;
  testId: string;
}

/** An icon in a tinted square, a title over a subtitle, and a control or a chevron at the end. */
function SecurityTile({ icon, title, subtitle, trailing, onTap, testId }: SecurityTileProps) {
  // Shared by both wrappers below, so the tappable and the plain tile look alike.
  const body = (
    <>
      <span className="qz-security-tile__icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="qz-security-tile__text">
        <span style={QZText.body(qzCss.ink, 15, 1.3, 600)}>{title}</span>
        <span data-testid={`${testId}-subtitle`} style={QZText.body(qzCss.inkMuted, 13, 1.4)}>
          {subtitle}
        </span>
      </span>
      {trailing ?? <IonIcon icon={chevronForward} flipRtl aria-hidden="true" style={{ color: qzCss.inkFaint, flexShrink: 0 }} />}
    </>
  );
  // A tile with a switch must take the div branch, since HTML does not allow one interactive
  // control inside a button.
  return onTap ? (
    <button type="button" className="qz-security-tile" data-testid={testId} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="qz-security-tile" data-testid={testId}>
      {body}
    </div>
  );
}

export interface SecuritySheetProps {
  /** "Change phone number": the owner closes this sheet and opens the change-phone sheet. */
  onChangePhone: () => void;
  /** The biometric switch asked for the other value. */
  onBiometricSwitch: (on: boolean) => void;
}

/** Changing the phone number and switching biometric sign-in on or off. */
export function SecuritySheet({ onChangePhone, onBiometricSwitch }: SecuritySheetProps) {
  const s = useStrings(settingsStrings);
  const state = useControllerState(biometricSettingsProvider);
  const controller = useController(biometricSettingsProvider);

  // What the device holds now: the vault may have been emptied since the switch was last read.
  useEffect(() => {
    // Not awaited: the sheet draws the last known state at once and redraws when the controller
    // publishes a new one.
    void controller.refresh();
  }, [controller]);

  // Biometric sign-in needs both a capable device and a stored password. The switch gets its
  // handler only when both hold and nothing is loading, otherwise it gets null. Its position comes
  // from state.enabled, so a tap alone does not move it: a cancelled enrolment leaves it as it
  // was.
  const usable = state.available && state.hasPassword;
  // The missing device support is named before the missing password. With available true and
  // hasPassword false the tile asks for a password; with available false it says unavailable,
  // whatever hasPassword holds.
  const subtitle = !state.available
    ? s.securityBiometricUnavailable
    : state.hasPassword
      ? s.securityBiometricReady
      : s.securityBiometricNeedsPassword;

  return (
    <div className="qz-settings-sheet" data-testid="security-sheet">
      <DisplayText text={s.securityTitle} size={24} />
      <p className="qz-settings-sheet__lead" style={QZText.body(qzCss.inkMuted, 14)}>
        {s.securityLead}
      </p>
      <SecurityTile
        testId="security-change-phone"
        icon={phonePortraitOutline}
        title={s.securityChangePhone}
        subtitle={s.securityChangePhoneSubtitle}
        onTap={onChangePhone}
      />
      <SecurityTile
        testId="security-biometric"
        icon={fingerPrint}
        title={s.securityBiometric}
        subtitle={subtitle}
        trailing={
          <QzSwitch
            checked={state.enabled}
            label={s.securityBiometric}
            data-testid="security-biometric-switch"
            onChange={usable && !state.loading ? onBiometricSwitch : null}
          />
        }
      />
    </div>
  );
}

/** Asks for the member's password before biometric sign-in is switched on; closes with it. */
export function BiometricEnrollSheet({ close }: { close: (password: string) => void }) {
  const s = useStrings(settingsStrings);
  const t = useL10n();
  const [password, setPassword] = useState('');
  // What the field holds now: the done key may come before the last keystroke has redrawn the sheet.
  const typed = useRef('');
  // Whether the password is readable on screen; it starts hidden each time the sheet is mounted.
  const [visible, setVisible] = useState(false);
  // Points at the form, through which the effect below finds the input inside PasswordField.
  const field = useRef<HTMLFormElement>(null);
  const presented = useSheetPresented();
  // Keeps the screen in secure mode while this sheet is mounted, because a password can be made
  // visible here.
  useSecureScreen();

  useEffect(() => {
    // Focus waits until the sheet has been presented. The effect runs again when that flag
    // changes.
    if (!presented) return;
    // The Ionic element offers setFocus, which reaches its inner native input. Both calls are
    // optional, so a missing element or one not yet upgraded simply gets no focus.
    const input = field.current?.querySelector('ion-input') as (HTMLElement & { setFocus?: () => Promise<void> }) | null;
    void input?.setFocus?.();
  }, [presented]);

  const onChange = (value: string) => {
    // The ref is written before the state, so confirm sees the newest text even when the redraw is
    // still pending.
    typed.current = value;
    setPassword(value);
  };

  const confirm = () => {
    // The button is disabled while the field is empty, but the done key can still submit the form,
    // so emptiness is checked here too. The password is not trimmed: spaces may belong to it.
    if (typed.current !== '') close(typed.current);
  };

  return (
    <div className="qz-settings-sheet" data-testid="biometric-enroll-sheet">
      <DisplayText text={s.enrollTitle} size={22} />
      <p className="qz-settings-sheet__lead" style={QZText.body(qzCss.inkMuted, 14)}>
        {t.biometricEnrollBlurb(s.enrollMethod)}
      </p>
      <FieldCaption text={t.signInPasswordLabel} />
      <form
        ref={field}
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // app's state.
          e.preventDefault();
          confirm();
        }}
      >
        <PasswordField
          testId="biometric-enroll-password"
          ariaLabel={t.signInPasswordLabel}
          placeholder={t.signInPasswordHint}
          value={password}
          onChange={onChange}
          visible={visible}
          onToggleVisible={() => setVisible((v) => !v)}
          error={null}
          enterKeyHint="done"
        />
      </form>
      <div className="qz-settings-sheet__action">
        <PillButton label={t.commonConfirm} onPressed={password !== '' ? confirm : null} />
      </div>
    </div>
  );
}
