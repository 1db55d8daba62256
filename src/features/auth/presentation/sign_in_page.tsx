/*
 * Draws the sign-in screen and turns edits, presses and biometric prompts into calls on the auth
 * controller. The controller's state decides whether the password field shows, which failure is
 * displayed and when to navigate, while the page keeps just the typed text and display flags. A
 * valid number is checked as soon as it is typed, and the check's result switches the screen
 * between phone and password mode. Because requests outlive renders, code after an await reads
 * refs and the controller's current state, and stops if the page is gone or the number has
 * changed.
 */
import { IonContent } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { arrowForward, eyeOffOutline, eyeOutline, fingerPrint } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { useLocation } from 'react-router-dom';
import { useController, useControllerState } from '../../../core/di/controller';
import { IonCheckbox } from '../../../core/ionic/ion_checkbox';
import { IonIcon } from '../../../core/ionic/ion_icon';
import { useAppNavigation } from '../../../core/router/app_navigation';
import { AppPaths } from '../../../core/router/paths';
import { useQz } from '../../../core/theme/app_theme';
import { QZText } from '../../../core/theme/qz_text';
import { QzFixed } from '../../../core/theme/qz_tokens';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import { EntryTopToggles } from '../../../core/widgets/entry_toggles';
import { RadialGlow } from '../../../core/widgets/glow';
import { JordanFlag } from '../../../core/widgets/jordan_flag';
import { DisplayText, Overline, SerifAccent } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import { activateOnKey } from '../../../core/widgets/press_feedback';
import { Wordmark } from '../../../core/widgets/wordmark';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { refusalStrings } from '../../../l10n/sections/refusal_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
import { BiometricResult, biometricVaultProvider } from '../data/biometric_vault';
import { authControllerProvider, AuthPhase, type AuthState } from './auth_controller';
import {
  applyPhoneEdit,
  editValue,
  fullPhoneNumber,
  isValidJordanPhone,
  validateJordanPhone,
  type PhoneEditValue,
  type PhoneFieldMessage,
} from './jordan_phone_input';
import { signInFailureText } from './sign_in_messages';
import './sign_in_page.css';
import { signInStrings } from '../../../l10n/sections/sign_in_strings';
import '../../../core/widgets/widget_motion.css';
import { firstScreenShown } from '../../../core/router/next_screens';

/**
 * The error red is a fixed token, not taken from the theme that useQz returns.
 */
const ERROR = QzFixed.error;

/**
 * Returns null for a number that passed validation, which keeps the message line out of the page.
 */
function phoneMessageText(message: PhoneFieldMessage | null, t: AppLocalizations): string | null {
  if (message === 'empty') return t.signInPhoneRequired;
  if (message === 'invalid') return t.signInPhoneInvalid;
  return null;
}

/**
 * Blurring the focused element closes the on-screen keyboard. It also runs that field's onBlur, so
 * a phone field holding text becomes touched. The instanceof test covers a null activeElement.
 */
function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The page owns the value, and the field reports edits through onEdit; only focus and the flags
 * for showing errors are local.
 */
interface PhoneFieldProps {
  /**
   * Text and caret travel together, because reformatting the text can shift where the caret
   * belongs.
   */
  value: PhoneEditValue;
  onEdit: (next: PhoneEditValue) => void;
  /** The form was validated by the screen (a press with an invalid number). */
  validated: boolean;
}

/**
 * The Jordanian mobile field: left to right in both languages, with the flag, "+962" and a
 * divider in front. A failing number turns the border red once the member has typed; the
 * message line under it shows once the field held text.
 */
function PhoneField({ value, onEdit, validated }: PhoneFieldProps) {
  const t = useL10n();
  const s = useStrings(signInStrings);
  const qz = useQz();
  const input = useRef<HTMLInputElement>(null);
  // Set once the field has held text and not cleared again, so emptying the field afterwards can
  // still bring up a message.
  const [touched, setTouched] = useState(false);
  // Set by any change event, even one whose result is empty. It drives the red border, while
  // touched drives the message line, so the border can turn red with no line under it.
  const [interacted, setInteracted] = useState(false);
  const [focused, setFocused] = useState(false);

  // A changed edit moves the caret; an unchanged one leaves it where the member put it.
  useLayoutEffect(() => {
    // Runs before paint, so the caret is not seen jumping after React writes a reformatted text. A
    // field without focus is skipped, and the selection is set only when it differs from the
    // wanted one.
    const el = input.current;
    if (!el || document.activeElement !== el) return;
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd) {
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
  }, [value]);

  // The browser's raw text and caret are combined with the previous value by applyPhoneEdit, and
  // its result, not the raw text, becomes the new value. The selection properties can be null by
  // type; the caret then counts as being at the end.
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.target;
    const typed: PhoneEditValue = {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    };
    const next = applyPhoneEdit(value, typed);
    setInteracted(true);
    if (next.text !== '') setTouched(true);
    onEdit(next);
  };

  // Computed on each render from the text, so it cannot lag behind the value. The flags below
  // decide only whether the result is shown.
  const message = validateJordanPhone(value.text);
  const showError = (interacted || validated) && message !== null;
  const classes = ['qz-sign-in__field'];
  if (focused) classes.push('qz-sign-in__field--focused');
  if (showError) classes.push('qz-sign-in__field--error');
  const line = touched ? phoneMessageText(message, t) : null;

  return (
    <div>
      <div className={classes.join(' ')} data-testid="sign-in-phone-box" data-error={showError}>
        <span className="qz-sign-in__prefix">
          <JordanFlag />
          <span style={QZText.body(qz.ink, 16, 1.2, 600)}>{t.signInPhonePrefix}</span>
          <span className="qz-sign-in__divider" aria-hidden="true" />
        </span>
        <input
          ref={input}
          className="qz-sign-in__input qz-sign-in__input--phone"
          data-testid="sign-in-phone"
          type="tel"
          inputMode="tel"
          dir="ltr"
          autoComplete="tel-national"
          aria-label={s.phoneLabel}
          aria-invalid={showError}
          placeholder={t.signInPhoneHint}
          value={value.text}
          onChange={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            if (value.text !== '') setTouched(true);
          }}
        />
      </div>
      {line !== null ? (
        <div data-testid="sign-in-phone-message" style={{ ...QZText.bodySm(ERROR), marginTop: 6, paddingInlineStart: 4 }}>
          {line}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Text, visibility and the error condition all belong to the page, which must clear the password
 * when the number stops requiring one.
 */
interface PasswordFieldProps {
  value: string;
  onChange: (value: string) => void;
  visible: boolean;
  onToggleVisibility: () => void;
  showError: boolean;
}

/**
 * Only focus is kept here. Toggling visibility swaps the input's type between text and password on
 * the same element, so the typed value stays.
 */
function PasswordField({ value, onChange, visible, onToggleVisibility, showError }: PasswordFieldProps) {
  const t = useL10n();
  const qz = useQz();
  const [focused, setFocused] = useState(false);
  const classes = ['qz-sign-in__field'];
  if (focused) classes.push('qz-sign-in__field--focused');
  return (
    <div>
      <div style={{ ...QZText.mono(10, qz.inkFaint, 2.0), marginBottom: 8 }}>{t.signInPasswordLabel}</div>
      <div className={classes.join(' ')}>
        <input
          className="qz-sign-in__input"
          data-testid="sign-in-password"
          type={visible ? 'text' : 'password'}
          dir="ltr"
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          aria-label={t.signInPasswordHint}
          placeholder={t.signInPasswordHint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        <button
          type="button"
          className="qz-sign-in__eye qz-hit"
          data-testid="sign-in-password-eye"
          aria-label={visible ? t.authHidePassword : t.authShowPassword}
          aria-pressed={visible}
          onClick={onToggleVisibility}
        >
          <IonIcon icon={visible ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </button>
      </div>
      {showError ? (
        <div data-testid="sign-in-password-message" style={{ ...QZText.bodySm(ERROR), marginTop: 6, paddingInlineStart: 4 }}>
          {t.signInPasswordHint}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The checkbox reports its new state, while the text button beside it sends the opposite of the
 * current value; both end in the same onChanged, so value has to come back updated from the
 * parent.
 */
function RememberForgotRow({ value, onChanged, onForgot }: { value: boolean; onChanged: (v: boolean) => void; onForgot: () => void }) {
  const t = useL10n();
  const qz = useQz();
  return (
    <div className="qz-sign-in__row">
      <span className="qz-sign-in__remember">
        <IonCheckbox
          className="qz-hit"
          data-testid="sign-in-remember"
          checked={value}
          aria-label={t.signInRememberMe}
          onIonChange={(e) => onChanged(e.detail.checked === true)}
        />
        <button type="button" className="qz-sign-in__text-button qz-hit" onClick={() => onChanged(!value)} style={QZText.body(qz.inkMuted, 13, 1.2, 500)}>
          {t.signInRememberMe}
        </button>
      </span>
      <button type="button" className="qz-sign-in__text-button qz-hit" data-testid="sign-in-forgot" onClick={onForgot} style={QZText.body(qz.ink, 13, 1.2, 600)}>
        <span className="qz-sign-in__underlined">{t.signInForgotPassword}</span>
      </button>
    </div>
  );
}

function LegalConsentFooter() {
  const t = useL10n();
  const qz = useQz();
  const nav = useAppNavigation();
  // A span has no keyboard behaviour of its own, so tabIndex makes it focusable and activateOnKey
  // gives keys the same navigation as a click.
  const link = (label: string, path: string, testId: string) => (
    <span role="link" tabIndex={0} className="qz-sign-in__link qz-hit" data-testid={testId} onClick={() => nav.push(path)} onKeyDown={activateOnKey(() => nav.push(path))}>
      {label}
    </span>
  );
  // The explicit space after the word between the links is needed because JSX drops whitespace
  // that contains a line break.
  return (
    <p data-testid="sign-in-legal" style={{ ...QZText.bodySm(qz.inkFaint), textAlign: 'center', margin: 0 }}>
      {t.signInLegalStart} {link(t.signInLegalTerms, AppPaths.terms, 'sign-in-terms')} {t.signInLegalAnd}{' '}
      {link(t.signInLegalPrivacy, AppPaths.privacy, 'sign-in-privacy')}.
    </p>
  );
}

/**
 * The sign-in screen at /sign-in: a Jordanian mobile number, then a password when the
 * number has one, or a one-time code otherwise; biometric sign-in when it is enrolled.
 * Everything about the sign-in itself lives in the sign-in controller's state.
 */
export function SignInPage() {
  const t = useL10n();
  const qz = useQz();
  const auth = useControllerState(authControllerProvider);
  // The hook above gives the state as of this render; controller.state is read directly wherever a
  // callback needs the value after an await.
  const controller = useController(authControllerProvider);
  const vault = useAtomValue(biometricVaultProvider);
  const nav = useAppNavigation();
  const { pathname } = useLocation();
  const store = useStore();
  // Whatever the call returns is handed to React as the effect's cleanup.
  useEffect(() => firstScreenShown('visitor', store), [store]);

  const [phone, setPhone] = useState<PhoneEditValue>(() => editValue(''));
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // Stays set after a submission, so emptying the password later shows the hint under the field.
  // Editing the number clears it.
  const [passwordSubmitted, setPasswordSubmitted] = useState(false);
  const [biometricReady, setBiometricReady] = useState(false);
  const [formValidated, setFormValidated] = useState(false);

  // What callbacks that outlive a render read.
  const refusals = useStrings(refusalStrings);
  // Refreshed on every render, so a callback created earlier still sees the current number, path
  // and language.
  const live = useRef({ phone: phone.text, password, pathname, t, refusals });
  live.current = { phone: phone.text, password, pathname, t, refusals };
  const mounted = useRef(true);
  // While "Sign in" checks the number again, its password stays in the field.
  const keepPassword = useRef(false);
  // Setting true inside the effect matters: React's strict mode runs the cleanup and then the
  // effect again in development, and the ref would otherwise stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Keeps the controller's checked number in step with a field holding `text`. */
  const syncPhoneCheck = useCallback(
    (text: string) => {
      // Read at call time, because this callback also runs from the controller subscription and is
      // rebuilt only when the controller changes.
      const s = controller.state;
      if (isValidJordanPhone(text)) {
        const full = fullPhoneNumber(text);
        // A number equal to the checked one needs no new request, and none starts while another
        // runs. A requirement or failure left from the previous number is reset before the new
        // check.
        if (full !== s.phone && !s.loading) {
          if (s.requiresPassword || s.failure !== null) controller.resetPhoneCheck();
          void controller.checkPhone(full);
        }
      } else if (s.phone !== '' || s.requiresPassword || s.failure !== null) {
        // The text is no longer a valid number, so the old result must not keep the password field
        // or an error on screen. With nothing to clear, the reset is skipped.
        controller.resetPhoneCheck();
      }
    },
    [controller],
  );

  // The number was edited while a request ran, so the automatic check could not start.
  const editedWhileBusy = useRef(false);

  const onPhoneEdit = (next: PhoneEditValue) => {
    // Caret moves and edits that leave the same text stop here, so they neither start a check nor
    // clear the password hint.
    const changed = next.text !== phone.text;
    setPhone(next);
    if (!changed) return;
    setPasswordSubmitted(false);
    // Must be noted before the sync below, which skips a valid number while loading; the
    // subscription picks it up when the request ends.
    if (controller.state.loading) editedWhileBusy.current = true;
    syncPhoneCheck(next.text);
  };

  useEffect(
    () =>
      controller.subscribe((next: AuthState, previous: AuthState) => {
        // Only the screen on top moves on; under the code screen it waits.
        const onTop = live.current.pathname === AppPaths.signIn;
        // Comparing with the previous phase makes this a one-time step: later state changes within
        // the same phase do not push the code screen again.
        if (onTop && next.phase === AuthPhase.awaitingCode && previous.phase !== AuthPhase.awaitingCode) nav.push(AppPaths.otp);
        if (onTop && next.phase === AuthPhase.authed && previous.phase !== AuthPhase.authed) nav.go(AppPaths.home);
        // A password typed for one number must not carry over to another. During the re-check in
        // submit this is held back, and submit clears the field itself if needed.
        if (previous.requiresPassword && !next.requiresPassword && !keepPassword.current) {
          setPassword('');
          setPasswordSubmitted(false);
        }
        // A number edited while a request ran is checked once the request is over.
        if (previous.loading && !next.loading && editedWhileBusy.current && !keepPassword.current) {
          // Cleared before the sync, because the check it may start changes the loading state and
          // calls this listener again. The phase test prevents a new check once a code is awaited
          // or the member is signed in.
          editedWhileBusy.current = false;
          if (next.phase === AuthPhase.anonymous) syncPhoneCheck(live.current.phone);
        }
      }),
    [controller, nav, syncPhoneCheck],
  );

  // The biometric button appears only when the device can use biometrics and they are enabled. A
  // rejected query leaves the flag as it was, false at first, and the local flag discards an
  // answer that arrives after cleanup.
  useEffect(() => {
    let shown = true;
    void (async () => {
      const can = await vault.canUseBiometrics();
      const enabled = await vault.isEnabled();
      if (shown) setBiometricReady(can && enabled);
    })().catch(() => {});
    return () => {
      shown = false;
    };
  }, [vault]);

  const passwordMode = auth.requiresPassword;
  const phoneValid = isValidJordanPhone(phone.text);
  // When false, the main button gets a null handler. Password mode also needs a non-empty
  // password.
  const canSubmit = !auth.loading && phoneValid && (!passwordMode || password !== '');

  // In password mode this signs in, after a fresh check if the number differs from the checked
  // one. In phone mode it checks the number, then asks for a code unless a password turns out to
  // be required; in that case the password field appears through the controller's state and the
  // member presses again.
  const submit = async () => {
    if (validateJordanPhone(phone.text) !== null) {
      setFormValidated(true);
      return;
    }
    hideKeyboard();
    const full = fullPhoneNumber(phone.text);
    if (passwordMode) {
      setPasswordSubmitted(true);
      if (password === '') return;
      const typed = password;
      if (full !== controller.state.phone) {
        // The number shown is the one that signs in: check it first.
        keepPassword.current = true;
        try {
          await controller.checkPhone(full);
        } finally {
          // In a finally block, so a rejected check cannot leave the subscription's clearing
          // switched off.
          keepPassword.current = false;
        }
        // The answer belongs to the number that was pressed; if the page is gone or the field now
        // holds another number, the typed password is not sent.
        if (!mounted.current || fullPhoneNumber(live.current.phone) !== full) return;
        // The checked number has no password, so the typed one is dropped and nothing is sent. The
        // screen is then in phone mode, and the next press takes the code path.
        if (!controller.state.requiresPassword) {
          setPassword('');
          setPasswordSubmitted(false);
          return;
        }
      }
      void controller.signInWithPassword(typed);
      return;
    }
    await controller.checkPhone(full);
    // Same guard as in password mode: without it, a code could be requested for a number no longer
    // in the field.
    if (!mounted.current || fullPhoneNumber(live.current.phone) !== full) return;
    if (controller.state.requiresPassword !== true) void controller.requestOtp(full);
  };

  // An invalid number turns the phone field's border red instead of navigating. Encoding matters
  // because a bare plus sign in a query string is commonly read back as a space; encoded it is
  // %2B.
  const onForgotPassword = () => {
    if (!isValidJordanPhone(phone.text)) {
      setFormValidated(true);
      return;
    }
    nav.push(`${AppPaths.forgotPassword}?phone=${encodeURIComponent(fullPhoneNumber(phone.text))}`);
  };

  // An unavailable result hides the button, and any other result but ok ends quietly with the
  // button still there. After a good prompt, a failed sign-in also hides it, leaving the phone
  // number as the way in.
  const onBiometric = async () => {
    hideKeyboard();
    // The prompt's reason comes from the live ref, as do the texts after the awaits, so a language
    // switched meanwhile is respected.
    const result = await vault.authenticate(live.current.t.signInBiometricReason);
    if (!mounted.current) return;
    if (result === BiometricResult.unavailable) {
      setBiometricReady(false);
      return;
    }
    if (result !== BiometricResult.ok) return;
    const signedIn = await controller.signInWithBiometric();
    if (signedIn || !mounted.current) return;
    setBiometricReady(false);
    // The snack bar names what went wrong: refused credentials, the network, or anything else.
    const failure = controller.state.failure;
    const message = failure === null ? live.current.t.commonGenericError : signInFailureText(failure, live.current.t, live.current.refusals);
    void showSnackBar(message, { cssClass: 'qz-sign-in-snack' });
  };


  // The glow sits in the fixed slot, so it stays put while the content scrolls, and it ignores
  // pointer events so that touches reach the form. When biometrics are ready their button comes
  // first and the submit button takes the secondary style. The spacer above the error line keeps
  // at least 28 pixels free.
  return (
    <IonContent fullscreen scrollY>
      <div slot="fixed" aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <RadialGlow color={QzFixed.brandYellow} opacity={0.18} diameter={520} alignment={{ x: 0, y: -0.9 }} />
      </div>
      <div className="qz-sign-in" data-testid="sign-in-page" data-mode={passwordMode ? 'password' : 'phone'}>
        <div className="qz-sign-in__top">
          <Wordmark size={26} />
          <EntryTopToggles />
        </div>

        <div style={{ marginTop: 40 }}>
          <Overline text={t.signInOverline} />
        </div>
        <div style={{ marginTop: 18 }}>
          <DisplayText text={t.signInHeadline} size={52} height={0.88} />
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
            <DisplayText text={t.signInHeadlineSecond} size={52} height={0.88} />
            <SerifAccent text={t.signInHeadlineAccent} size={52} />
          </div>
        </div>
        <p style={{ ...QZText.body(qz.inkMuted, 15), maxWidth: 300, margin: '16px 0 0' }}>{t.signInLead}</p>

        <div style={{ marginTop: 28 }}>
          <PhoneField value={phone} onEdit={onPhoneEdit} validated={formValidated} />
        </div>

        {passwordMode ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 20 }} data-testid="sign-in-password-mode">
            <PasswordField
              value={password}
              onChange={setPassword}
              visible={showPassword}
              onToggleVisibility={() => setShowPassword((v) => !v)}
              showError={passwordSubmitted && password === ''}
            />
            <RememberForgotRow value={auth.rememberMe} onChanged={(v) => controller.setRememberMe(v)} onForgot={onForgotPassword} />
            <div style={QZText.bodySm(qz.inkFaint)}>{t.signInPasswordCaption}</div>
          </div>
        ) : (
          <div data-testid="sign-in-caption" style={{ ...QZText.bodySm(qz.inkFaint), marginTop: 12 }}>
            {auth.loading ? t.signInChecking : t.signInCodeCaption}
          </div>
        )}

        <div style={{ flex: 1, minHeight: 28 }} />

        {auth.failure !== null ? (
          <div role="alert" data-testid="sign-in-error" style={{ ...QZText.body(ERROR, 13, 1.4, 500), marginBottom: 14 }}>
            {signInFailureText(auth.failure, t, refusals)}
          </div>
        ) : null}

        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {biometricReady ? (
            <PillButton label={t.signInBiometric} leadingIcon={fingerPrint} onPressed={auth.loading ? null : () => void onBiometric()} />
          ) : null}
          <PillButton
            label={passwordMode ? t.signInSubmit : t.signInContinue}
            variant={biometricReady ? 'secondary' : 'primary'}
            trailingIcon={arrowForward}
            onPressed={canSubmit ? () => void submit() : null}
          />
        </div>

        <div style={{ marginTop: 20 }}>
          <LegalConsentFooter />
        </div>
      </div>
    </IonContent>
  );
}
