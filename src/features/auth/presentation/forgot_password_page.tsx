import { IonContent, useIonRouter } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { arrowForward, chatbubbleEllipsesOutline, mailOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { envProvider } from '../../../core/di/providers';
import { DEVELOPMENT } from '../../../core/config/app_environment';
import { IonIcon } from '../../../core/ionic/ion_icon';
import { devLog } from '../../../core/log/dev_log';
import { failureFrom, refusalCode, type Failure } from '../../../core/network/failure';
import { failureMessage } from '../../../core/network/failure_message';
import { useAppNavigation } from '../../../core/router/app_navigation';
import { AppPaths, pathOf } from '../../../core/router/paths';
import { EntryTopToggles } from '../../../core/widgets/entry_toggles';
import { GymLoader } from '../../../core/widgets/gym_loader';
import { BackBtn } from '../../../core/widgets/icon_btn';
import { DisplayText, Overline, SerifAccent } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import { useSecureScreen } from '../../../core/widgets/use_secure_screen';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { refusalStrings, type RefusalStrings } from '../../../l10n/sections/refusal_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
import { authRepositoryProvider } from '../data/auth_repository';
import { EntryGlow, EntryHeadline, FieldCaption, hideKeyboard, PasswordField } from './auth_form_parts';
import { passwordProblem, validateConfirm, validatePassword } from './password_rule';
import { codeFieldText, initialResetMethod, maskPhone, RESET_CODE_LENGTH, resetTarget, usableMaskedEmail, type ResetMethod } from './reset_rules';
import '../../../core/widgets/widget_motion.css';

type ResetStep = 'method' | 'code' | 'password';
const STEPS: readonly ResetStep[] = ['method', 'code', 'password'];

/** What the account lookup found. */
type Lookup =
  | { readonly kind: 'account'; readonly maskedEmail: string | null }
  | { readonly kind: 'noAccount' }
  | { readonly kind: 'failed'; readonly failure: Failure };

/** The message line, kept as what happened so that a language switch redraws it. */
type ResetMessage =
  | { readonly kind: 'codeMismatch' }
  /** The backend ended the code's session, or will not take it as proof any more. */
  | { readonly kind: 'newCodeNeeded' }
  | { readonly kind: 'failure'; readonly failure: Failure };

function messageText(m: ResetMessage, l10n: AppLocalizations, refusals: RefusalStrings): string {
  switch (m.kind) {
    case 'codeMismatch':
      return l10n.forgotCodeMismatch;
    case 'newCodeNeeded':
      return l10n.forgotNewCodeNeeded;
    case 'failure':
      return failureMessage(m.failure, l10n, refusals);
  }
}

/** What a failed code check tells: a code refused for its own reason (expired, too many tries) says so; any other refusal is a mismatch. */
function codeCheckMessage(failure: Failure): ResetMessage {
  if (failure.kind !== 'refused') return { kind: 'failure', failure };
  const code = refusalCode(failure);
  return code === 'AUTH_OTP_EXPIRED' || code === 'AUTH_OTP_LOCKED' ? { kind: 'failure', failure } : { kind: 'codeMismatch' };
}

/** Keeps a number or an address in one left-to-right run inside right-to-left text. */
const ltr = (text: string): string => `\u2066${text}\u2069`;

function stepLabel(step: ResetStep, l10n: AppLocalizations): string {
  switch (step) {
    case 'method':
      return l10n.forgotStepMethod;
    case 'code':
      return l10n.forgotStepCode;
    case 'password':
      return l10n.forgotStepPassword;
  }
}

/** A step's layout: its content scrolls, the message line and the main button stay at the bottom. */
function StepFrame({ body, message, button }: { body: ReactNode; message: string | null; button: ReactNode }) {
  return (
    <div className="qz-step-frame">
      <div className="qz-step-body">{body}</div>
      {message !== null ? (
        <p className="qz-step-error" role="alert" data-testid="reset-message">
          {message}
        </p>
      ) : null}
      {button}
    </div>
  );
}

function MethodTile({ icon, title, subtitle, chosen, onTap, testId }: { icon: string; title: string; subtitle: string; chosen: boolean; onTap: (() => void) | null; testId: string }) {
  return (
    <button
      type="button"
      className="qz-method-tile"
      data-testid={testId}
      data-chosen={chosen}
      role="radio"
      aria-checked={chosen}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      <span className="qz-method-badge">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="qz-method-text">
        <span className="qz-method-title">{title}</span>
        <span className="qz-method-subtitle">{subtitle}</span>
      </span>
      <span className="qz-radio" aria-hidden="true" />
    </button>
  );
}

/**
 * The password reset at "/forgot-password": choose how to get a code, enter it, set a new
 * password. The code check leaves a non-persistent token pair that authorises only the
 * password update; the screen signs it out when the member leaves the reset, finished or
 * not. A refused update keeps the pair and what was typed, for another try.
 */
export function ForgotPasswordPage({ phone }: { phone: string }) {
  const l10n = useL10n();
  const refusals = useStrings(refusalStrings);
  const env = useAtomValue(envProvider);
  const repo = useAtomValue(authRepositoryProvider);
  const nav = useAppNavigation();
  const ion = useIonRouter();

  const [step, setStep] = useState<ResetStep>('method');
  const [lookup, setLookup] = useState<Lookup | null>(null);
  const [method, setMethod] = useState<ResetMethod | null>(null);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [touched, setTouched] = useState({ password: false, confirm: false });
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirm, setShowConfirm] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<ResetMessage | null>(null);

  const mounted = useRef(false);
  // Bumped by every step back: an answer to a request of an abandoned step changes nothing.
  const flow = useRef(0);
  // Whether the token pair of the code check is stored, and the sign-out of it, if one runs.
  const holdsTokens = useRef(false);
  const signingOut = useRef<Promise<void>>(Promise.resolve());

  const endResetSession = useCallback(() => {
    if (!holdsTokens.current) return signingOut.current;
    holdsTokens.current = false;
    signingOut.current = signingOut.current
      .then(() => repo.logout())
      .catch((e: unknown) => devLog('auth.reset', 'signing out the reset session failed', e));
    return signingOut.current;
  }, [repo]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Leaving the screen before the new password was set: no token may stay behind.
      void endResetSession();
    };
  }, [endResetSession]);

  // The router may keep a page it went back from; leaving the path is leaving the screen.
  const { pathname } = useLocation();
  // The code step keeps the code out of screenshots and the recent-apps preview.
  useSecureScreen(step === 'code' && pathOf(pathname) === AppPaths.forgotPassword);
  useEffect(() => {
    if (pathOf(pathname) === AppPaths.forgotPassword) return;
    flow.current += 1;
    void endResetSession();
  }, [pathname, endResetSession]);

  useEffect(() => {
    let live = true;
    repo.checkPhone(phone).then(
      (r) => {
        if (!live) return;
        setLookup(r.exists ? { kind: 'account', maskedEmail: r.maskedEmail } : { kind: 'noAccount' });
        if (r.exists) setMethod(initialResetMethod(r.maskedEmail));
      },
      (e: unknown) => {
        if (live) setLookup({ kind: 'failed', failure: failureFrom(e) });
      },
    );
    return () => {
      live = false;
    };
  }, [repo, phone]);

  const maskedEmail = lookup?.kind === 'account' ? usableMaskedEmail(lookup.maskedEmail) : null;
  const stillHere = (startedIn: number) => mounted.current && flow.current === startedIn;

  const sendCode = async () => {
    if (method === null || busy) return;
    const startedIn = flow.current;
    setBusy(true);
    setMessage(null);
    try {
      await repo.requestPhoneOtp(phone);
    } catch (e) {
      if (!stillHere(startedIn)) return;
      setBusy(false);
      setMessage({ kind: 'failure', failure: failureFrom(e) });
      return;
    }
    if (!stillHere(startedIn)) return;
    setBusy(false);
    setStep('code');
    setCode('');
  };

  const verifyCode = async () => {
    const entered = code.trim();
    if (entered.length !== RESET_CODE_LENGTH || busy) return;
    const startedIn = flow.current;
    setBusy(true);
    setMessage(null);
    try {
      // A pair of an earlier check is signed out first; its sign-out must not delete the
      // pair this check stores.
      await endResetSession();
      await repo.verifyPhoneOtp(phone, entered, false);
    } catch (e) {
      if (!stillHere(startedIn)) return;
      setBusy(false);
      setMessage(codeCheckMessage(failureFrom(e)));
      return;
    }
    holdsTokens.current = true;
    if (!stillHere(startedIn)) {
      void endResetSession();
      return;
    }
    setBusy(false);
    setStep('password');
    setPassword('');
    setConfirm('');
    setTouched({ password: false, confirm: false });
  };

  const canSubmitPassword = !busy && passwordProblem(password) === null && confirm === password;

  const submitNewPassword = async () => {
    setTouched({ password: true, confirm: true });
    if (!canSubmitPassword) return;
    hideKeyboard();
    const startedIn = flow.current;
    setBusy(true);
    setMessage(null);
    try {
      // The sign-in controller's updatePassword answers only true or false; the failure
      // itself is needed to tell a lost connection from a refusal.
      await repo.updateProfile({ password });
    } catch (e) {
      // The code's session normally still stands: the member stays on the new password,
      // with what they typed, and may try again. A session the backend has ended (its
      // tokens are gone), or one too old to prove the member, needs a new code.
      const failure = failureFrom(e);
      const tooOld = refusalCode(failure) === 'PASSWORD_PROOF_REQUIRED';
      const sessionLeft = !tooOld && (await repo.hasSession().catch(() => false));
      if (!stillHere(startedIn)) return;
      setBusy(false);
      if (!sessionLeft) {
        if (tooOld) void endResetSession();
        holdsTokens.current = false;
        setStep('code');
        setCode('');
        setMessage({ kind: 'newCodeNeeded' });
        return;
      }
      setMessage({ kind: 'failure', failure });
      return;
    }
    if (!mounted.current) return;
    await endResetSession();
    if (!mounted.current) return;
    void showSnackBar(l10n.forgotPasswordUpdated);
    nav.go(AppPaths.signIn);
  };

  // Opened straight from a link there is no page below: the sign-in screen takes its place.
  const leave = () => {
    if (ion.canGoBack()) ion.goBack();
    else nav.go(AppPaths.signIn);
  };

  const goBack = () => {
    const at = STEPS.indexOf(step);
    if (at === 0) {
      leave();
      return;
    }
    flow.current += 1;
    // The code check's session stays until the member leaves the reset or checks a code again.
    setStep(STEPS[at - 1]!);
    setBusy(false);
    setMessage(null);
  };

  const line = message === null ? null : messageText(message, l10n, refusals);

  let area: ReactNode;
  if (lookup === null) {
    area = (
      <div className="qz-step-loading" data-testid="reset-loading">
        <GymLoader size="large" />
      </div>
    );
  } else if (lookup.kind !== 'account') {
    area = (
      <div className="qz-no-account">
        <p role="alert" data-testid="reset-message">
          {lookup.kind === 'noAccount' ? l10n.forgotNoAccount : failureMessage(lookup.failure, l10n, refusals)}
        </p>
        <PillButton label={l10n.forgotBack} onPressed={leave} />
      </div>
    );
  } else if (step === 'method') {
    area = (
      <StepFrame
        message={line}
        button={<PillButton label={l10n.forgotSendCode} trailingIcon={arrowForward} onPressed={method !== null && !busy ? () => void sendCode() : null} />}
        body={
          <div role="radiogroup">
            <p className="qz-body-text">{l10n.forgotMethodPrompt}</p>
            <MethodTile
              testId="method-sms"
              icon={chatbubbleEllipsesOutline}
              title={l10n.forgotMethodSmsTitle}
              subtitle={l10n.forgotMethodSmsSubtitle(ltr(maskPhone(phone)))}
              chosen={method === 'sms'}
              onTap={() => setMethod('sms')}
            />
            <MethodTile
              testId="method-email"
              icon={mailOutline}
              title={l10n.forgotMethodEmailTitle}
              subtitle={maskedEmail !== null ? l10n.forgotMethodEmailSubtitle(ltr(maskedEmail)) : l10n.forgotMethodNoEmail}
              chosen={method === 'email'}
              onTap={maskedEmail !== null ? () => setMethod('email') : null}
            />
            {env.environment === DEVELOPMENT ? (
              <p className="qz-dev-hint" data-testid="dev-hint">
                {l10n.forgotDevHint}
              </p>
            ) : null}
          </div>
        }
      />
    );
  } else if (step === 'code') {
    area = (
      <StepFrame
        message={line}
        button={
          <PillButton
            label={l10n.forgotVerifyCode}
            trailingIcon={arrowForward}
            onPressed={!busy && code.length === RESET_CODE_LENGTH ? () => void verifyCode() : null}
          />
        }
        body={
          <>
            <p className="qz-body-text">{l10n.forgotCodeBlurb(ltr(resetTarget(method ?? 'sms', maskedEmail, phone)))}</p>
            <input
              className="qz-code-input"
              data-testid="reset-code"
              aria-label={l10n.forgotStepCode}
              dir="ltr"
              inputMode="numeric"
              autoComplete="one-time-code"
              enterKeyHint="done"
              placeholder={l10n.forgotCodeHint}
              value={code}
              onChange={(e) => setCode(codeFieldText(e.target.value))}
              onKeyDown={(e) => {
                if (e.key === 'Enter') void verifyCode();
              }}
            />
            <button type="button" className="qz-text-link qz-hit" data-testid="reset-resend" disabled={busy} onClick={() => void sendCode()}>
              {l10n.forgotResend}
            </button>
          </>
        }
      />
    );
  } else {
    area = (
      <StepFrame
        message={line}
        button={<PillButton label={l10n.forgotUpdatePassword} trailingIcon={arrowForward} onPressed={canSubmitPassword ? () => void submitNewPassword() : null} />}
        body={
          <form
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void submitNewPassword();
            }}
          >
            <p className="qz-body-text">{l10n.forgotPasswordPrompt}</p>
            <FieldCaption text={l10n.authPasswordLabel} />
            <PasswordField
              testId="reset-password"
              ariaLabel={l10n.authPasswordLabel}
              value={password}
              onChange={(v) => {
                setPassword(v);
                setTouched((t) => ({ ...t, password: true }));
              }}
              visible={showPassword}
              onToggleVisible={() => setShowPassword((v) => !v)}
              placeholder={l10n.authPasswordHint}
              error={touched.password ? validatePassword(password, l10n) : null}
              enterKeyHint="next"
            />
            <FieldCaption text={l10n.authConfirmLabel} />
            <PasswordField
              testId="reset-confirm"
              ariaLabel={l10n.authConfirmLabel}
              value={confirm}
              onChange={(v) => {
                setConfirm(v);
                setTouched((t) => ({ ...t, confirm: true }));
              }}
              visible={showConfirm}
              onToggleVisible={() => setShowConfirm((v) => !v)}
              placeholder={l10n.authConfirmHint}
              error={touched.confirm ? validateConfirm(confirm, password, l10n) : null}
              enterKeyHint="done"
            />
          </form>
        }
      />
    );
  }

  return (
    <IonContent scrollY={false}>
      <EntryGlow />
      <div className="qz-entry-screen qz-entry-screen--fill" data-testid="forgot-password" data-step={step}>
        <div className="qz-entry-top">
          <BackBtn onTap={goBack} fallbackRoute={AppPaths.signIn} label={l10n.forgotBack} />
          <span className="qz-entry-spacer" />
          <EntryTopToggles />
        </div>
        <div style={{ marginTop: 24 }}>
          <Overline text={stepLabel(step, l10n)} />
        </div>
        <EntryHeadline headline={<DisplayText text={l10n.forgotHeadline} size={44} />} accent={<SerifAccent text={l10n.forgotHeadlineAccent} size={44} />} />
        {area}
      </div>
    </IonContent>
  );
}
