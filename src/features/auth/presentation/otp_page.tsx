import { useStore } from 'jotai';
import { arrowForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { useController, useControllerState } from '../../../core/di/controller';
import { isolateLtr } from '../../../core/format/bidi';
import { appRouterProvider } from '../../../core/router/app_router';
import { AppPaths, pathOf } from '../../../core/router/paths';
import { QZText } from '../../../core/theme/qz_text';
import { QzFixed, qzCss } from '../../../core/theme/qz_tokens';
import { RadialGlow } from '../../../core/widgets/glow';
import { EntryTopToggles } from '../../../core/widgets/entry_toggles';
import { BackBtn } from '../../../core/widgets/icon_btn';
import { DisplayText, Overline, SerifAccent } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import { useSecureScreen } from '../../../core/widgets/use_secure_screen';
import { refusalStrings } from '../../../l10n/sections/refusal_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
import { AuthPhase, authControllerProvider } from './auth_controller';
import { CODE_LENGTH, CodeCells, EMPTY_CODE, ResendRow, useResendCountdown } from './code_cells';
import { otpFailureText } from './sign_in_messages';
import './otp_page.css';

/** Whether the code screen is what the member sees now: by the router as last drawn and by the address bar. */
function otpShowing(routerLocation: string | null): boolean {
  const seen = [routerLocation, typeof location === 'undefined' ? null : location.pathname].filter((p): p is string => p !== null);
  return seen.length > 0 && seen.every((p) => pathOf(p) === AppPaths.otp);
}

/**
 * The second step of signing in with a number that has no password: four digit cells
 * that submit as soon as the fourth digit is in, a resend after a count-down, and the
 * sign-in controller's failures as messages.
 */
export function OtpPage() {
  const t = useL10n();
  const refusals = useStrings(refusalStrings);
  const store = useStore();
  const auth = useController(authControllerProvider);
  const state = useControllerState(authControllerProvider);
  const [digits, setDigits] = useState<readonly string[]>(EMPTY_CODE);
  const [seconds, restartCountdown] = useResendCountdown();
  const { pathname } = useLocation();
  const left = useRef(false);
  // The code stays out of screenshots and the recent-apps preview while the screen shows.
  useSecureScreen(pathOf(pathname) === AppPaths.otp);

  const code = digits.join('');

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

  const onCodeChange = (next: readonly string[]) => {
    setDigits(next);
    submit(next.join(''));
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

  const message = otpFailureText(state.failure, t, refusals);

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
          <CodeCells digits={digits} onChange={onCodeChange} testIdPrefix="otp-cell" />
          <ResendRow seconds={seconds} canResend={seconds === 0} onResend={resend} testIdPrefix="otp" />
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
