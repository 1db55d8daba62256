import { useStore } from 'jotai';
import { arrowForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ChangeEvent, type ClipboardEvent } from 'react';
import { useLocation } from 'react-router-dom';
import { useController, useControllerState } from '../../../core/di/controller';
import { latinDigitOf, withLatinDigits } from '../../../core/format/latin_digits';
import { resolveErrorMessageString } from '../../../core/network/network_error';
import { appRouterProvider } from '../../../core/router/app_router';
import { AppPaths, pathOf } from '../../../core/router/paths';
import { QZText } from '../../../core/theme/qz_text';
import { QzFixed, qzCss } from '../../../core/theme/qz_tokens';
import { RadialGlow } from '../../../core/widgets/glow';
import { EntryTopToggles } from '../../../core/widgets/entry_toggles';
import { BackBtn } from '../../../core/widgets/icon_btn';
import { DisplayText, Overline, SerifAccent } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { useL10n } from '../../../l10n/use_l10n';
import { AuthPhase, authControllerProvider } from './auth_controller';
import './otp_page.css';

export const CODE_LENGTH = 4;
/** A new code may be asked for this many seconds after the last one. */
export const RESEND_SECONDS = 28;

const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

/** The digits of a text, Arabic-Indic ones (an Arabic keyboard) as the same ASCII digits. */
const digitsOf = (text: string): string => withLatinDigits(text).replace(/[^0-9]/g, '');

/** The message for the sign-in state's failure text, or null when there is none. */
export function otpErrorMessage(error: string | null, t: AppLocalizations): string | null {
  if (error === null) return null;
  if (error.includes('AUTH_OTP_LOCKED')) return t.otpLocked;
  if (error.includes('AUTH_OTP_INVALID') || error.includes('AUTH_INVALID_CREDENTIALS')) return t.otpWrongCode;
  return resolveErrorMessageString(error, t);
}

/** Seconds left before a resend, counting down once a second to 0; `restart` starts again from the top. */
function useResendCountdown(): [number, () => void] {
  const [seconds, setSeconds] = useState(RESEND_SECONDS);
  const [round, setRound] = useState(0);
  useEffect(() => {
    let left = RESEND_SECONDS;
    const timer = setInterval(() => {
      if (left === 0) {
        clearInterval(timer);
        return;
      }
      left -= 1;
      setSeconds(left);
    }, 1000);
    return () => clearInterval(timer);
  }, [round]);
  const restart = useCallback(() => {
    setSeconds(RESEND_SECONDS);
    setRound((r) => r + 1);
  }, []);
  return [seconds, restart];
}

/** Whether the code screen is what the member sees now: by the router as last drawn and by the address bar. */
function otpShowing(routerLocation: string | null): boolean {
  const seen = [routerLocation, typeof location === 'undefined' ? null : location.pathname].filter((p): p is string => p !== null);
  return seen.length > 0 && seen.every((p) => pathOf(p) === AppPaths.otp);
}

// Keeps a "+962…" number in one left-to-right piece, never broken across lines, inside Arabic text.
const isolateLtr = (text: string) => `\u2066${text.replace(/ /g, '\u00a0')}\u2069`;

/**
 * The second step of signing in with a number that has no password: four digit cells
 * that submit as soon as the fourth digit is in, a resend after a count-down, and the
 * sign-in controller's failures as messages.
 */
export function OtpPage() {
  const t = useL10n();
  const store = useStore();
  const auth = useController(authControllerProvider);
  const state = useControllerState(authControllerProvider);
  const [digits, setDigits] = useState<readonly string[]>(EMPTY_CODE);
  const [focused, setFocused] = useState<number | null>(null);
  const cells = useRef<(HTMLInputElement | null)[]>([]);
  const [seconds, restartCountdown] = useResendCountdown();
  const { pathname } = useLocation();
  const left = useRef(false);

  const code = digits.join('');
  const arabic = t.localeName === 'ar';

  const leaveTo = useCallback(
    (path: string) => {
      if (left.current) return;
      left.current = true;
      store.get(appRouterProvider).go(path);
    },
    [store],
  );

  // Every new sign-in state while the screen shows: signed out goes back to the sign-in
  // screen, signing in goes home (the redirect rule sends a new member on to registration).
  useEffect(
    () =>
      auth.subscribe((next, previous) => {
        if (!otpShowing(store.get(appRouterProvider).location)) return;
        if (next.phase === AuthPhase.anonymous) leaveTo(AppPaths.signIn);
        else if (next.phase === AuthPhase.authed && previous.phase !== AuthPhase.authed) leaveTo(AppPaths.home);
      }),
    [auth, store, leaveTo],
  );

  // Leaving without signing in (the system's back included) returns to the phone step, so
  // asking for a code again opens this screen again.
  useEffect(() => {
    if (pathOf(pathname) !== AppPaths.otp) auth.leaveCodeStep();
  }, [pathname, auth]);
  useEffect(
    () => () => {
      const here = store.get(appRouterProvider).location;
      if (here !== null && pathOf(here) !== AppPaths.otp) auth.leaveCodeStep();
    },
    [auth, store],
  );

  const submit = (candidate: string) => {
    if (candidate.length !== CODE_LENGTH || auth.state.loading) return;
    void auth.verifyOtp(candidate);
  };

  /** Puts digits into the cells from `start` on, moves the focus past them and submits a full code once. */
  const fill = (start: number, incoming: string) => {
    const next = digits.map((d, i) => (i >= start && i < start + incoming.length ? incoming[i - start]! : d));
    setDigits(next);
    cells.current[Math.min(start + incoming.length, CODE_LENGTH - 1)]?.focus();
    submit(next.join(''));
  };

  const onCellChange = (index: number, e: ChangeEvent<HTMLInputElement>) => {
    const raw = e.target.value;
    // Arabic-Indic digits (an Arabic keyboard) count as the same digits.
    const typed = digitsOf(raw);
    // A whole code at once: the keyboard's or the browser's one-time-code autofill.
    if (typed.length >= CODE_LENGTH) {
      fill(0, typed.slice(-CODE_LENGTH));
      return;
    }
    // A digit typed into a filled cell replaces it: the new one stands before the caret.
    const caret = e.target.selectionStart ?? raw.length;
    const digit = typed.length > 1 ? (latinDigitOf(raw.charAt(caret - 1)) ?? typed.slice(-1)) : typed;
    if (digit === digits[index]) {
      // A refused character: the cell keeps what it held.
      e.target.value = digit;
      return;
    }
    const next = digits.map((d, i) => (i === index ? digit : d));
    setDigits(next);
    if (digit !== '' && index < CODE_LENGTH - 1) cells.current[index + 1]?.focus();
    else if (digit === '' && index > 0) cells.current[index - 1]?.focus();
    submit(next.join(''));
  };

  // A pasted code fills the cells (from the first when it is a whole code) and submits once.
  const onCellPaste = (index: number, e: ClipboardEvent<HTMLInputElement>) => {
    const pasted = digitsOf(e.clipboardData.getData('text'));
    if (pasted.length < 2) return;
    e.preventDefault();
    if (pasted.length >= CODE_LENGTH) fill(0, pasted.slice(0, CODE_LENGTH));
    else fill(index, pasted.slice(0, CODE_LENGTH - index));
  };

  const resend = () => {
    if (seconds > 0) return;
    void auth.requestOtp(auth.state.phone);
    restartCountdown();
  };

  const back = () => {
    void auth.logout().catch(() => {});
    leaveTo(AppPaths.signIn);
  };

  const message = otpErrorMessage(state.error, t);
  const mono = (color: string, weight = 600) => QZText.mono(11, color, arabic ? 0 : 1.5, weight);
  const cellText = { ...QZText.display(qzCss.ink, 32, 1.0), fontStyle: 'normal' };

  return (
    <div className="qz-otp" data-testid="otp-page">
      <RadialGlow color={QzFixed.brandYellow} opacity={0.14} diameter={520} alignment={{ x: 0, y: -0.95 }} />
      <div className="qz-otp__frame">
        <div className="qz-otp__top">
          <BackBtn onTap={back} fallbackRoute={AppPaths.signIn} label={t.otpBack} />
          <span className="qz-otp__spacer" />
          <EntryTopToggles />
        </div>
        <div className="qz-otp__scroll">
          <Overline text={t.otpStepCaption} />
          <div className="qz-otp__headline">
            <DisplayText text={t.otpHeadline} size={44} height={0.9} />
            <SerifAccent text={t.otpHeadlineAccent} size={44} />
          </div>
          <p className="qz-otp__lead" style={QZText.body(qzCss.inkMuted, 14)} data-testid="otp-lead">
            {t.otpSentToPhone(isolateLtr(state.phone === '' ? t.otpPhonePlaceholder : state.phone))}
          </p>
          <div className="qz-otp__cells" dir="ltr">
            {digits.map((d, i) => (
              <input
                key={i}
                ref={(el) => {
                  cells.current[i] = el;
                }}
                className={focused === i || d !== '' ? 'qz-otp__cell qz-otp__cell--lit' : 'qz-otp__cell'}
                style={cellText}
                data-testid={`otp-cell-${i}`}
                aria-label={`${i + 1} / ${CODE_LENGTH}`}
                type="text"
                inputMode="numeric"
                pattern="[0-9]*"
                autoComplete={i === 0 ? 'one-time-code' : 'off'}
                value={d}
                onChange={(e) => onCellChange(i, e)}
                onPaste={(e) => onCellPaste(i, e)}
                onFocus={() => setFocused(i)}
                onBlur={() => setFocused((f) => (f === i ? null : f))}
              />
            ))}
          </div>
          <div className="qz-otp__resend">
            <span data-testid="otp-countdown" style={mono(seconds > 0 ? qzCss.accentLine : qzCss.inkMuted)}>
              {seconds > 0 ? t.otpResendIn(seconds) : t.otpResendNow}
            </span>
            <button
              type="button"
              className="qz-otp__resend-button"
              data-testid="otp-resend"
              disabled={seconds > 0}
              onClick={resend}
              style={mono(seconds > 0 ? qzCss.inkFaint : qzCss.ink)}
            >
              {t.otpResend}
            </button>
          </div>
          {message !== null ? (
            <p className="qz-otp__error" role="alert" data-testid="otp-error" style={QZText.body(QzFixed.error, 13)}>
              {message}
            </p>
          ) : null}
        </div>
        <PillButton
          label={t.otpContinue}
          trailingIcon={arrowForward}
          onPressed={!state.loading && code.length === CODE_LENGTH ? () => submit(code) : null}
        />
      </div>
    </div>
  );
}
