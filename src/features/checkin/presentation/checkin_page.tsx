/*
 * Draws the check-in screen and keeps the camera in step with the check-in controller. Codes go
 * from the scanner to the controller's `onQrDetected`; its state comes back by two ways, as
 * rendered state for the confirmation, busy layer and error banner, and through a subscription
 * that navigates. The camera is wanted while the screen is in view and no gym waits for
 * confirmation. After an outcome the controller takes no new code until `cancelPending`, so
 * retrying, renewing, resuming a plan, following a redirect and choosing another gym all call it.
 */
import { IonIcon } from '../../../core/ionic/ion_icon';
import { demoGymName } from '../../gyms/data/demo_gyms';
import { areaLabel } from '../../../core/gyms/area_names';
import { useAtomValue } from 'jotai';
import { alertCircle, cameraOutline, checkmark, flash, lockClosed, qrCodeOutline, videocamOffOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useController, useControllerState } from '../../../core/di/controller';
import { appLifecycleProvider, qrScannerFactoryProvider } from '../../../core/di/device_providers';
import { DEVELOPMENT } from '../../../core/config/app_environment';
import { envProvider } from '../../../core/di/providers';
import { isolateLtr } from '../../../core/format/bidi';
import { hapticsProvider } from '../../../core/haptics/haptics_provider';
import { refusalCode } from '../../../core/network/failure';
import { errorMessage, failureMessage, type RefusalTable } from '../../../core/network/failure_message';
import { isScreenErrorCode } from '../../../domain/error_codes';
import { refusalStrings, type RefusalStrings } from '../../../l10n/sections/refusal_strings';
import { useAppNavigation } from '../../../core/router/app_navigation';
import { checkinBranchKey } from '../../../core/router/branches';
import { AppPaths, gymPath } from '../../../core/router/paths';
import { useTabShell } from '../../../core/router/tab_shell_context';
import { useQz } from '../../../core/theme/app_theme';
import { QZText } from '../../../core/theme/qz_text';
import { cssColor, QzFixed, withOpacity } from '../../../core/theme/qz_tokens';
import { type QZGym } from '../../../core/gyms/qz_gym';
import { confirmDialog } from '../../../core/widgets/confirm_dialog';
import { GymLoader } from '../../../core/widgets/gym_loader';
import { LoadFailureCard } from '../../../core/widgets/load_failure_card';
import { BackBtn } from '../../../core/widgets/icon_btn';
import { DisplayText, Overline, SerifAccent } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import { useBusy } from '../../../core/widgets/use_busy';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { checkinStrings, type CheckinStrings } from '../../../l10n/sections/checkin_strings';
import { useStrings } from '../../../l10n/strings';
import { useL10n } from '../../../l10n/use_l10n';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { QrScannerError, type QrScanner } from '../../../platform/qr_scanner';
// The screen offers a renewal when the period's visits are used up.
import { subscriptionProvider } from '../../subscription/data/subscription_state';
import { CHECKIN_PLAN_FROZEN, CHECKIN_VISITS_EXHAUSTED, checkinControllerProvider, type CheckinUiState } from './checkin_controller';
import './checkin_page.css';

const RED = QzFixed.error;
const ACCENT = QzFixed.brandYellow;

/** The payload the demonstration button submits: the first built-in gym. */
export const DEMO_PAYLOAD = 'iron-forge';

/** A category's label on the confirmation; the same in both languages. */
export function categoryLabel(category: string): string {
  // An unlisted category falls to "GYM", so a new one still shows a label; "crossfit" is shortened
  // to "CROSS".
  switch (category) {
    case 'crossfit':
      return 'CROSS';
    case 'martial':
      return 'MARTIAL';
    case 'yoga':
      return 'YOGA';
    default:
      return 'GYM';
  }
}

/** The first code of a camera frame that has text; the rest of the frame is ignored. */
export function firstPayload(values: readonly string[]): string | null {
  // `find` gives undefined for an empty frame or one with nothing but empty strings, and that
  // becomes null. A code made of spaces counts as text.
  return values.find((v) => v !== '') ?? null;
}

/** The check-in screen's own texts for the refusals it names. */
function checkinRefusals(s: CheckinStrings, frozenUntil: string | null): RefusalTable {
  // Built on each call because the freeze entry depends on the date. A null or empty date gives
  // the sentence without one, and `isolateLtr` keeps the date's parts in order inside Arabic text.
  return {
    CHECKIN_NO_SUBSCRIPTION: s.refusedNoPlan,
    CHECKIN_VISITS_EXHAUSTED: s.visitsExhausted,
    CHECKIN_UNKNOWN_CODE: s.refusedUnknownCode,
    CHECKIN_TIER_TOO_LOW: s.refusedTierTooLow,
    CHECKIN_PLAN_FROZEN: frozenUntil ? s.refusedFrozenUntil(isolateLtr(frozenUntil)) : s.refusedFrozen,
    DAY_PASS_USED: s.refusedPassUsed,
    DAY_PASS_EXPIRED: s.refusedPassExpired,
  };
}

/**
 * What the error banner says, always in the member's language: the refusal named, the
 * network message for a lost connection, otherwise "Check-in failed". `frozenUntil` is
 * the last day of the running freeze as the plan has it ("Y-MM-DD"), when known.
 */
export function errorBannerText(state: CheckinUiState, s: CheckinStrings, t: AppLocalizations, refusals: RefusalStrings, frozenUntil: string | null = null): string {
  const failure = state.failure;
  if (failure === null) return s.checkinFailed;
  // A refusal with an unknown code such as SOMETHING_NEW ends as "Check-in failed". An offline
  // failure is neither "refused" nor "server", so it skips that test and gets its network message.
  const code = refusalCode(failure);
  // An answer the screen has no words for is a check-in that failed.
  const unnamed = (failure.kind === 'refused' || failure.kind === 'server') && (code === null || !isScreenErrorCode(code));
  return unnamed ? s.checkinFailed : failureMessage(failure, t, refusals, checkinRefusals(s, frozenUntil));
}

/** The scan screen's "Demo check-in" lets a member in anywhere: development and test builds only. */
export function showsDemoCheckin(environment: string): boolean {
  // The list names what is allowed, so any other environment, "staging" for example, hides the
  // button.
  return environment === DEVELOPMENT || environment === 'test';
}

/** Whether the member can see the screen: its tab showing with no page over the shell, and the app in front. */
function useScreenInView(scanner: RefObject<QrScanner | null>): boolean {
  const shell = useTabShell();
  const lifecycle = useAtomValue(appLifecycleProvider);
  // The life cycle listener below reports changes, so the starting value has to come from the
  // document. Where there is no document, the app counts as in front.
  const [inFront, setInFront] = useState(() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  useEffect(
    () =>
      lifecycle.onChange((state) => {
        // Going to the background stops the camera at once, before anything redraws.
        if (state === 'paused') void scanner.current?.stop();
        // Any state but "resumed" takes the screen out of view, not just "paused"; the camera
        // effect then stops the camera after the redraw.
        setInFront(state === 'resumed');
      }),
    [lifecycle, scanner],
  );
  // Outside the tab shell there is no tab to compare, so the screen counts as shown.
  const tabShown = shell === null || (shell.showing && shell.currentKey.label === checkinBranchKey.label);
  return tabShown && inFront;
}

function Brackets() {
  return (
    <>
      {(['top-start', 'top-end', 'bottom-start', 'bottom-end'] as const).map((c) => (
        <span key={c} aria-hidden="true" className={`qz-checkin__bracket qz-checkin__bracket--${c}`} />
      ))}
    </>
  );
}

/** A camera with a stroke through it: the camera was refused. */
function CameraRefusedIcon({ color }: { color: string }) {
  // The stroke is 2.5 high from 17 down, so its middle lies at 18.25, close to the centre of the
  // 36 box, and the turn of 45 degrees crosses the camera evenly.
  return (
    <span aria-hidden="true" style={{ position: 'relative', display: 'inline-block', width: 36, height: 36 }}>
      <IonIcon icon={cameraOutline} style={{ fontSize: 36, color }} />
      <span style={{ position: 'absolute', left: 2, right: 2, top: 17, height: 2.5, borderRadius: 2, background: color, transform: 'rotate(-45deg)' }} />
    </span>
  );
}

function CameraErrorOverlay({ error, s, retryLabel, canOpenSettings, onRetry, onOpenSettings }: { error: QrScannerError; s: CheckinStrings; retryLabel: string; canOpenSettings: boolean; onRetry: () => void; onOpenSettings: () => void }) {
  const qz = useQz();
  // A refused permission gets an explanation and, where the platform can open its settings, a
  // button for that. Other failures show a general title and just the retry.
  const denied = error.kind === 'permissionDenied';
  const muted = cssColor(qz.inkMuted);
  return (
    <div
      data-testid="checkin-camera-error"
      data-kind={error.kind}
      className="qz-checkin__layer"
      style={{ background: cssColor(qz.surface), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center', zIndex: 2 }}
    >
      {denied ? <CameraRefusedIcon color={muted} /> : <IonIcon icon={videocamOffOutline} aria-hidden="true" style={{ fontSize: 36, color: muted }} />}
      <div style={{ ...QZText.body(qz.ink, 14, 1.35, 600) }}>{denied ? s.cameraDeniedTitle : s.cameraFailed}</div>
      {denied ? <div style={QZText.body(qz.inkMuted, 12.5, 1.4)}>{s.cameraDeniedBody}</div> : null}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: 'center', marginTop: 4 }}>
        <PillButton label={retryLabel} variant="ghost" expand={false} height={44} onPressed={onRetry} />
        {denied && canOpenSettings ? <PillButton label={s.openSettings} expand={false} height={44} onPressed={onOpenSettings} /> : null}
      </div>
    </div>
  );
}

/**
 * Takes the place of the camera layer inside the square while a gym waits. The element the camera
 * draws into is therefore unmounted and has to mount again before the next start.
 */
function ConfirmationFrame({ gym, s }: { gym: QZGym; s: CheckinStrings }) {
  const qz = useQz();
  const t = useL10n();
  return (
    <div
      data-testid="checkin-confirmation"
      className="qz-checkin__layer"
      style={{ background: `linear-gradient(to bottom, ${cssColor(qz.surface)}, ${cssColor(qz.bg)})`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center' }}
    >
      <Brackets />
      <Overline text={s.qrMatch} color={ACCENT} />
      <span
        style={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(withOpacity(ACCENT, 0.16)),
          border: `1px solid ${cssColor(withOpacity(ACCENT, 0.6))}`,
        }}
      >
        <IonIcon icon={qrCodeOutline} aria-hidden="true" style={{ fontSize: 30, color: cssColor(ACCENT) }} />
      </span>
      <span style={QZText.mono(10, qz.inkFaint, 1.6)}>{s.checkingInto.toUpperCase()}</span>
      <div data-testid="checkin-pending-name">
        <DisplayText text={demoGymName(gym, t.localeName === 'ar')} size={30} height={1.0} align="center" />
      </div>
      <span style={QZText.mono(10, gym.color, 1.6)}>
        {areaLabel(gym.area, t.localeName).toUpperCase()} · {categoryLabel(gym.category)}
      </span>
    </div>
  );
}

/**
 * The test id also sets the strength of the colour: "checkin-error" gets a 0.12 fill and a 0.45
 * border, other ids 0.08 and 0.35. Renaming that id changes the look.
 */
function Banner({ tint, testId, children }: { tint: number; testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      className="qz-checkin__banner"
      style={{ background: cssColor(withOpacity(tint, testId === 'checkin-error' ? 0.12 : 0.08)), border: `1px solid ${cssColor(withOpacity(tint, testId === 'checkin-error' ? 0.45 : 0.35))}` }}
    >
      {children}
    </div>
  );
}

/**
 * The check-in tab: the rear camera reads a gym's code while the member can see the
 * screen, and the check-in controller decides what the code means.
 */
export function CheckinPage() {
  const qz = useQz();
  const s = useStrings(checkinStrings);
  const refusals = useStrings(refusalStrings);
  const t = useL10n();
  const nav = useAppNavigation();
  const stillShown = useStillShown();
  const haptics = useAtomValue(hapticsProvider);
  const state = useControllerState(checkinControllerProvider);
  const controller = useController(checkinControllerProvider);
  const plan = useControllerState(subscriptionProvider);
  const hasTier = plan.tierKey !== null;
  const demoShown = showsDemoCheckin(useAtomValue(envProvider).environment);
  const subscription = useController(subscriptionProvider);
  const makeScanner = useAtomValue(qrScannerFactoryProvider);
  const renewing = useBusy();

  // The scanner is kept twice: the ref lets callbacks reach it at once without being rebuilt, and
  // the state value makes the camera effect run when the scanner appears.
  const scannerRef = useRef<QrScanner | null>(null);
  const viewRef = useRef<HTMLDivElement | null>(null);
  const controllerRef = useRef(controller);
  // Renewed on each render so the scanner's callback finds the current controller. If the scanner
  // effect depended on the controller instead, a new controller would dispose the camera and build
  // another.
  controllerRef.current = controller;
  const [scanner, setScanner] = useState<QrScanner | null>(null);
  const [cameraError, setCameraError] = useState<QrScannerError | null>(null);
  // Its value is never shown; raising it is what makes the camera effect run again after a
  // failure.
  const [attempt, setAttempt] = useState(0);

  // The scanner lives with the screen; every frame's first code goes to the controller.
  useEffect(() => {
    // Created in an effect and not during render, so that each scanner made has a cleanup that
    // disposes it.
    const sc = makeScanner();
    scannerRef.current = sc;
    setScanner(sc);
    // Codes may arrive while a check-in is running or an error is showing. They need no filter
    // here, because `onQrDetected` returns early unless the controller is scanning and idle.
    const stop = sc.onCodes((values) => {
      const payload = firstPayload(values);
      if (payload !== null) void controllerRef.current.onQrDetected(payload);
    });
    // The listener goes first so that no code reaches the controller during disposal. Emptying the
    // ref turns later calls through `?.` into no-ops.
    return () => {
      stop();
      sc.dispose();
      scannerRef.current = null;
    };
  }, [makeScanner]);

  const inView = useScreenInView(scannerRef);
  const pending = state.pendingGym;
  // Just a waiting gym or a hidden screen stops the camera. During a backend call or under an
  // error banner it stays wanted, and the controller turns codes away.
  const cameraWanted = inView && pending === null;

  // A check-in that finished while the screen was out of view (the success screen left
  // through "View gym", say) no longer holds it when it comes back.
  useEffect(() => {
    // The result is read through the ref and left out of the dependencies on purpose: the check
    // must run when the view changes. Run on each new result, it would wipe a reply the moment it
    // arrived.
    if (inView && controllerRef.current.state.result !== null) controllerRef.current.cancelPending();
  }, [inView]);

  // The camera runs exactly while it is wanted; a start that succeeds drops a kept failure.
  useEffect(() => {
    // The scanner is null on the first pass, before the effect that creates it has set the state.
    if (!scanner) return;
    const view = viewRef.current;
    // The view element is missing while the confirmation takes its place, and a start needs that
    // element.
    if (!cameraWanted || !view) {
      void scanner.stop();
      return;
    }
    // Marks this run as the latest. A start that settles after the screen was hidden or a retry
    // began must not set or clear the error of a newer run.
    let current = true;
    scanner.start(view).then(
      () => {
        if (current) setCameraError(null);
      },
      (e: unknown) => {
        if (!current || !(e instanceof QrScannerError)) return;
        setCameraError(e);
      },
    );
    // The cleanup does not stop the camera: the next run does so when it is no longer wanted, and
    // leaving the screen disposes the scanner.
    return () => {
      current = false;
    };
  }, [scanner, cameraWanted, attempt]);

  // What the controller decides: the success screen, or a gym's page.
  useEffect(
    () =>
      controller.subscribe((next, previous) => {
        // Back to scanning after an outcome, the same code may be read again; after a
        // confirmation turned down or a gym's page, it must be another code.
        if (next.scanning && !previous.scanning && previous.pendingGym === null && previous.redirectGymSlug === null) {
          // A member who retries often still has the same code before the camera, and the scanner
          // would otherwise hold it back as already read.
          scannerRef.current?.forgetLastCode();
        }
        // Compared by identity, so a later state that carries the same reply does not open the
        // success screen a second time.
        if (next.result !== previous.result && next.result?.isSuccess) nav.go(AppPaths.checkinSuccess);
        const slug = next.redirectGymSlug;
        if (slug !== null && slug !== previous.redirectGymSlug) {
          // Clearing the request at once leaves the screen scanning when the member returns, and
          // lets a later redirect to the same gym count as a change. In the resulting step back to
          // scanning `previous.redirectGymSlug` is still set, so the code is not forgotten and
          // cannot reopen the page straight away.
          controller.cancelPending();
          // Stops the camera now instead of waiting for the screen to be reported out of view.
          void scannerRef.current?.stop();
          nav.push(gymPath(slug));
        }
      }),
    [controller, nav],
  );

  const retryCamera = () => {
    scannerRef.current?.forgetLastCode();
    setCameraError(null);
    // Neither the scanner nor `cameraWanted` changes on a retry, so this step, from 0 to 1 for
    // example, is what triggers the new start.
    setAttempt((a) => a + 1);
  };

  // Does not send the old payload again: the banner closes and the member scans once more.
  const retryCheckin = () => controller.cancelPending();

  const openSettings = () => {
    // If the settings page cannot be opened the error is dropped, and the overlay stays with its
    // retry button.
    void scannerRef.current?.openSettings().catch(() => false);
  };

  const renew = async () => {
    const yes = await confirmDialog({ title: s.renewTitle, message: s.renewBody, cancelLabel: t.commonCancel, confirmLabel: t.commonConfirm });
    // The member may leave the screen while the dialog is open; then nothing is renewed, even
    // after a yes.
    if (!yes || !stillShown()) return;
    // Not awaited, and a failure is ignored, so missing vibration cannot hold up the renewal.
    void haptics.mediumImpact().catch(() => {});
    try {
      // `run` covers the whole renewal, and `renewing.busy` disables the banner's button
      // meanwhile, so a second tap does not start another.
      await renewing.run(() => subscription.renewNow());
    } catch (e) {
      // The banner stays, so the member may try again.
      if (stillShown()) void showSnackBar(errorMessage(e, t, refusals));
      return;
    }
    if (!stillShown()) return;
    // Reached after a successful renewal with the screen still showing. It removes the used-up
    // refusal, and with it the banner, and lets the member scan again.
    controller.cancelPending();
    void showSnackBar(s.planRenewed);
  };

  // The backend can answer without success and without an exception. That reply sits in `result`
  // while `errorCode` stays null, so it needs its own test to raise the banner.
  const failedReply = state.result !== null && !state.result.isSuccess;
  const showError = state.errorCode !== null || failedReply;
  const exhausted = state.errorCode === CHECKIN_VISITS_EXHAUSTED;
  const frozen = state.errorCode === CHECKIN_PLAN_FROZEN;

  const resumePlan = () => {
    // Clears the refusal before leaving, so the member does not come back to an old freeze banner.
    controller.cancelPending();
    nav.push(AppPaths.subscription);
  };
  // The action and the label below test the same cases in the same order and must change together:
  // used-up visits renew, a freeze opens the subscription page, and anything else returns to
  // scanning.
  const bannerAction = exhausted ? () => void renew() : frozen ? resumePlan : retryCheckin;
  const bannerLabel = exhausted ? s.renewNow : frozen ? s.resumePlan : t.commonRetry;
  // Means wanted and without a known failure, not that the camera has started. On a failure the
  // camera layer is hidden but stays mounted, so a retry still has its element.
  const cameraShown = cameraWanted && cameraError === null;

  // A waiting gym is tested before the plan in the buttons, because a member without a plan may be
  // confirming a day pass. With no gym waiting and no tier, an unreadable plan shows the load
  // failure card and no plans button, while a plan known to be absent shows the preview banner and
  // "see plans". Both confirmation buttons are off during the call, since the gym stays pending
  // until the reply.
  return (
    <div className="qz-checkin" data-testid="checkin-page" style={{ background: cssColor(qz.bg) }}>
      <div className="qz-checkin__header">
        <BackBtn fallbackRoute={AppPaths.home} label={t.commonBack} />
        <Overline text={s.stepCaption} />
        <span style={{ width: 40 }} />
      </div>
      <div className="qz-checkin__headline">
        <DisplayText text={s.headline} size={38} />
        <SerifAccent text={s.headlineAccent} size={38} />
      </div>

      <div className="qz-checkin__slot">
        <div className="qz-checkin__square" data-testid="checkin-viewport" style={{ background: cssColor(qz.surface) }}>
          {pending ? (
            <ConfirmationFrame gym={pending} s={s} />
          ) : (
            <>
              <div
                ref={viewRef}
                role="img"
                aria-label={s.cameraView}
                data-testid="checkin-camera"
                data-running={cameraShown}
                className="qz-checkin__layer qz-checkin__camera"
                style={{ visibility: cameraShown ? 'visible' : 'hidden', background: cssColor(qz.surface) }}
              />
              {cameraError ? (
                <CameraErrorOverlay error={cameraError} s={s} retryLabel={t.commonRetry} canOpenSettings={scanner?.canOpenSettings ?? false} onRetry={retryCamera} onOpenSettings={openSettings} />
              ) : null}
              <Brackets />
              {cameraError ? null : <span aria-hidden="true" data-testid="checkin-scan-line" className="qz-checkin__scan-line" data-running={cameraShown} />}
              {state.processing ? (
                <div
                  data-testid="checkin-busy"
                  className="qz-checkin__layer"
                  style={{ background: cssColor(withOpacity(qz.bg, 0.8)), display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 3 }}
                >
                  <GymLoader size="large" label={s.checkingIn} />
                </div>
              ) : null}
            </>
          )}
        </div>
      </div>

      <div className="qz-checkin__caption" style={QZText.mono(10, qz.inkMuted, 1.6)}>
        {(pending ? s.confirmCaption : s.alignCaption).toUpperCase()}
      </div>

      {showError ? (
        <Banner tint={RED} testId="checkin-error">
          <IonIcon icon={alertCircle} aria-hidden="true" style={{ fontSize: 18, color: cssColor(RED), flexShrink: 0 }} />
          <span role="alert" style={{ ...QZText.body(qz.ink, 13, 1.4), flex: 1, minWidth: 0 }}>
            {failedReply ? s.checkinFailed : errorBannerText(state, s, t, refusals, plan.pauseUntilIso)}
          </span>
          <button
            type="button"
            className="qz-checkin__text-button"
            disabled={exhausted && renewing.busy}
            onClick={bannerAction}
            style={QZText.mono(11, RED, 1.4, 700)}
          >
            {bannerLabel.toUpperCase()}
          </button>
        </Banner>
      ) : null}

      {!hasTier && !pending && plan.unavailable ? (
        <div style={{ margin: '12px 20px 0' }}>
          <LoadFailureCard testId="checkin-plan-unavailable" onRetry={() => subscription.refreshFromBackend({ throwOnError: true })} />
        </div>
      ) : null}

      {!hasTier && !pending && !plan.unavailable ? (
        <Banner tint={qz.accentLine} testId="checkin-preview">
          <IonIcon icon={lockClosed} aria-hidden="true" style={{ fontSize: 18, color: cssColor(qz.accentLine), flexShrink: 0 }} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
            <span style={QZText.mono(10, qz.accentLine, 1.6)}>{s.previewTitle.toUpperCase()}</span>
            <span style={QZText.body(qz.ink, 12.5, 1.4)}>{s.previewBody}</span>
          </div>
        </Banner>
      ) : null}

      <div className="qz-checkin__actions">
        {pending ? (
          <>
            <PillButton label={t.checkinConfirmCta(pending.name)} trailingIcon={checkmark} onPressed={state.processing ? null : () => void controller.confirmCheckin()} />
            <PillButton label={s.scanDifferent} variant="ghost" onPressed={state.processing ? null : () => controller.cancelPending()} />
          </>
        ) : hasTier ? (
          demoShown ? (
            <PillButton label={s.demoCheckin} leadingIcon={flash} onPressed={() => void controller.onQrDetected(DEMO_PAYLOAD)} />
          ) : null
        ) : plan.unavailable ? null : (
          <PillButton label={s.seePlans} leadingIcon={lockClosed} onPressed={() => nav.push(AppPaths.plans)} />
        )}
      </div>
    </div>
  );
}
