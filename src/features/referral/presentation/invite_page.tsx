/*
 * Draws the invite screen from the state of `referralProvider` and sends its actions back through
 * `InvitePage`. The page component owns the claim field's text and the copy, share and claim
 * handlers; the cards below get values and callbacks as props, and a null callback means that the
 * action is not available. The handlers are asynchronous, so they check `stillShown()` before they
 * report with a snack bar. A claim runs from `ClaimCard` through `claim` to the controller, whose
 * state then decides whether the claim card or the invited-by card is drawn.
 */
import { IonIcon } from '../../../core/ionic/ion_icon';
import { useAtomValue, useStore } from 'jotai';
import { checkmark, copyOutline, linkOutline, personOutline, shareSocialOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { pendingReferralCodeProvider } from '../../../core/deep_link/deep_link_handler';
import { useController, useControllerState } from '../../../core/di/controller';
import { clipboardProvider, shareSheetProvider } from '../../../core/di/device_providers';
import { envProvider } from '../../../core/di/providers';
import { AppPaths } from '../../../core/router/paths';
import { shareOrCopy } from '../../../core/share/share_or_copy';
import { useQz } from '../../../core/theme/app_theme';
import { QZText, QZ_FONTS } from '../../../core/theme/qz_text';
import { cssBoxShadow, cssColor, QzFixed, withOpacity, type Argb } from '../../../core/theme/qz_tokens';
import { RadialGlow } from '../../../core/widgets/glow';
import { Overline } from '../../../core/widgets/overline';
import { PillButton } from '../../../core/widgets/pill_button';
import { SkeletonBox } from '../../../core/widgets/skeleton';
import { showSnackBar } from '../../../core/widgets/snack_bar';
import { useBusy } from '../../../core/widgets/use_busy';
import { useStillShown } from '../../../core/widgets/use_still_shown';
import { RefreshPage } from '../../../core/widgets/refresh_page';
import { useRefreshScope } from '../../../core/widgets/wordmark_refresh';
import { inviteStrings } from '../../../l10n/sections/invite_strings';
import { useStrings } from '../../../l10n/strings';
import { refusalStrings } from '../../../l10n/sections/refusal_strings';
import { useL10n } from '../../../l10n/use_l10n';
import { referralProvider, ReferralStatus, type InvitedFriend, type ReferralState } from '../data/referral_controller';
import { CLAIM_FIELD_MAX, claimMessage, filterClaimInput, invitedSkeletonRows, statusLabel } from './invite_display';
import './invite_page.css';
import '../../../core/widgets/widget_motion.css';

/**
 * Comes from the fixed palette, so unlike the other two status colours it does not depend on
 * `useQz` and can live outside the hook.
 */
const CONVERTED = QzFixed.brandYellow;

/**
 * Reads the theme once and returns a plain function, so a caller can colour several statuses in a
 * loop, as `CountsRow` does inside its `map`, without calling a hook for each item.
 */
function useStatusColor(): (status: ReferralStatus) => Argb {
  const qz = useQz();
  // Whatever is neither 'pending' nor 'converted' gets the faint ink, so a status added later
  // would land there without a type error.
  return (status) => (status === 'pending' ? qz.accentLine : status === 'converted' ? CONVERTED : qz.inkFaint);
}

/** The member's own invite code and link, the friends who used it, and the claim of a friend's code. */
export function InvitePage() {
  const s = useStrings(inviteStrings);
  const referral = useController(referralProvider);
  const state = useControllerState(referralProvider);
  const env = useAtomValue(envProvider);
  const store = useStore();
  const clipboard = useAtomValue(clipboardProvider);
  const shareSheet = useAtomValue(shareSheetProvider);
  const t = useL10n();
  const refusals = useStrings(refusalStrings);
  const stillShown = useStillShown();
  const [field, setField] = useState('');

  // A code that came with an invitation link fills the field once, after the first frame.
  useEffect(() => {
    // Read with `store.get` rather than `useAtomValue`: the page does not subscribe to the pending
    // code, so clearing it below causes no redraw of its own.
    const pending = store.get(pendingReferralCodeProvider);
    if (pending === null || pending === '') return;
    setField(pending);
    // Emptied once it is used; otherwise the next visit to the page would fill the field with the
    // same code again.
    store.set(pendingReferralCodeProvider, null);
  }, [store]);

  // An empty code means that there is none to give out. This one flag then holds back sharing,
  // both copy actions and the claim.
  const hasCode = state.code !== '';
  const link = state.shareUrlFor(env);

  // Serves the code and the link alike; `message` is the text for success. A rejected copy becomes
  // a flag instead of an early return, so both outcomes pass the same `stillShown()` check.
  const copy = async (text: string, message: string) => {
    let copied = true;
    try {
      await clipboard.copyText(text);
    } catch {
      copied = false;
    }
    if (stillShown()) void showSnackBar(copied ? message : s.copyFailed);
  };

  const shareInvite = async () => {
    // The shared text is the intro, a blank line and the link, so the link stands on a line of its
    // own.
    const outcome = await shareOrCopy(shareSheet, clipboard, `${s.intro}\n\n${link}`, s.caption);
    if (!stillShown()) return;
    // Without a share sheet the text went to the clipboard instead; say so.
    if (outcome === 'copied') void showSnackBar(s.shareCopied);
    else if (outcome === 'failed') void showSnackBar(s.copyFailed);
  };

  // One handler for two controls, the icon in the code card and the secondary button, so they
  // switch on and off together.
  const copyCode = hasCode ? () => void copy(state.code, s.codeCopied) : null;

  // Handled here, not in the claim card: a claim that goes through replaces the card with
  // the invited-by card, and its message must still show.
  const claim = async (typed: string) => {
    // The outcome carries refusals as values of `result`, which `claimMessage` turns into text;
    // there is no `catch` here, so a rejected promise would reach the caller.
    const outcome = await referral.claimFriendCode(typed);
    if (!stillShown()) return;
    // Only a successful claim empties the field. After a refusal the typed code stays, so that a
    // single wrong character can be corrected.
    if (outcome.result === 'ok') setField('');
    // The name is read from the controller after the wait, because `state` in this closure belongs
    // to the render in which the claim began, when `invitedByName` was still null. `claimMessage`
    // uses the name for 'ok' alone, so the empty fallback does not show in the other messages.
    void showSnackBar(claimMessage(outcome, referral.state.invitedByName ?? '', s, t, refusals));
  };

  // The link is drawn even while there is no code, but copying and sharing it wait for `hasCode`.
  // Once `invitedByName` is set, the claim card unmounts and its local focus and busy state go
  // with it; the field text survives because it is held here.
  return (
    <RefreshPage
      fallbackRoute={AppPaths.profile}
      onRefresh={() => referral.refresh()}
      background={<RadialGlow color={QzFixed.brandYellow} opacity={0.12} diameter={520} />}
      headline={{ caption: s.caption, text: s.heading, accent: s.headingAccent, size: 34 }}
      data-testid="invite-page"
    >
      <Intro text={s.intro} />
      <CodeCard code={state.code} link={link} onCopyCode={copyCode} onCopyLink={hasCode ? () => void copy(link, s.linkCopied) : null} />
      <div className="qz-invite__actions">
        <PillButton label={s.share} leadingIcon={shareSocialOutline} onPressed={hasCode ? () => void shareInvite() : null} />
        <PillButton label={s.copy} variant="secondary" leadingIcon={copyOutline} onPressed={copyCode} />
      </div>
      <CountsRow state={state} />
      {state.invitedByName === null ? <ClaimCard field={field} onField={setField} ownCodeKnown={hasCode} onClaim={claim} /> : <InvitedByCard name={state.invitedByName} />}
      <div className="qz-invite__list-caption">
        <Overline text={s.listCaption} dot={false} />
      </div>
      <InvitedList invited={state.invited} />
    </RefreshPage>
  );
}

function Intro({ text }: { text: string }) {
  const qz = useQz();
  return <p style={{ ...QZText.body(qz.inkMuted, 14, 1.5), margin: '14px 0 22px' }}>{text}</p>;
}

/**
 * Common frame of the page's cards. Colours and shadow are inline because they come from the theme
 * at run time; layout is left to the class that the caller adds.
 */
function Card({ children, className = '', testId }: { children: ReactNode; className?: string; testId?: string }) {
  const qz = useQz();
  return (
    <div
      className={`qz-invite__card ${className}`}
      data-testid={testId}
      style={{ background: cssColor(qz.surface), border: `1px solid ${cssColor(qz.hairline)}`, boxShadow: cssBoxShadow(qz.cardShadows) }}
    >
      {children}
    </div>
  );
}

function Caption({ text }: { text: string }) {
  return <Overline text={text} dot={false} />;
}

/**
 * A null `onTap` disables the button, leaves it without a click handler and draws the icon in the
 * faint ink. The icon is hidden from screen readers, so `label` is the button's only accessible
 * name.
 */
function SquareIconButton({ icon, label, onTap, testId }: { icon: string; label: string; onTap: (() => void) | null; testId: string }) {
  const qz = useQz();
  return (
    <button
      type="button"
      className="qz-invite__icon-button qz-hit"
      data-testid={testId}
      aria-label={label}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={{ background: cssColor(qz.surface2), border: `1px solid ${cssColor(qz.hairline)}` }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 18, color: cssColor(onTap ? qz.ink : qz.inkFaint) }} />
    </button>
  );
}

/**
 * Both callbacks are null while `code` is empty; the card relies on that and makes no check of its
 * own before it passes them on.
 */
interface CodeCardProps {
  code: string;
  link: string;
  onCopyCode: (() => void) | null;
  onCopyLink: (() => void) | null;
}

/**
 * Draws an empty code as a dash, so the row keeps its text while there is nothing to copy. Success
 * and failure of a copy are reported by the page, not here.
 */
function CodeCard({ code, link, onCopyCode, onCopyLink }: CodeCardProps) {
  const s = useStrings(inviteStrings);
  const qz = useQz();
  return (
    <Card testId="invite-code-card">
      <Caption text={s.codeCaption} />
      <div className="qz-invite__row">
        {/* The code and the link read left to right in both languages. */}
        <span className="qz-invite__code" dir="ltr" data-testid="invite-code" style={QZText.display(qz.ink, 30, 1.1)}>
          {code === '' ? '—' : code}
        </span>
        <SquareIconButton icon={copyOutline} label={s.copyCode} onTap={onCopyCode} testId="invite-copy-code" />
      </div>
      <div className="qz-invite__hairline" style={{ background: cssColor(qz.hairline) }} />
      <Caption text={s.linkCaption} />
      <div className="qz-invite__row">
        <span className="qz-invite__link" dir="ltr" data-testid="invite-link" style={QZText.mono(12, qz.inkMuted, 0.2, 500)}>
          {link}
        </span>
        <SquareIconButton icon={linkOutline} label={s.copyLink} onTap={onCopyLink} testId="invite-copy-link" />
      </div>
    </Card>
  );
}

/**
 * Builds one cell for each entry of `ReferralStatus.values`, in that order, so the label, the
 * colour and the count of a cell come from the same status. The divider belongs to the cell after
 * it and the first has none: three statuses give two dividers.
 */
function CountsRow({ state }: { state: ReferralState }) {
  const s = useStrings(inviteStrings);
  const qz = useQz();
  const colorOf = useStatusColor();
  return (
    <Card className="qz-invite__counts" testId="invite-counts">
      {ReferralStatus.values.map((status, i) => (
        <div key={status} className="qz-invite__count-slot">
          {i > 0 ? <span className="qz-invite__count-divider" style={{ background: cssColor(qz.hairline) }} /> : null}
          <div className="qz-invite__count-cell" data-testid={`invite-count-${status}`}>
            <Caption text={statusLabel(status, s)} />
            <span style={{ ...QZText.display(colorOf(status), 22, 1.1), fontVariantNumeric: 'lining-nums' }}>{state.countOf(status)}</span>
          </div>
        </div>
      ))}
    </Card>
  );
}

/**
 * The text is held by the page, since a pending code fills it and a successful claim clears it.
 * The promise of `onClaim` must last as long as the claim, because the busy state is tied to it.
 */
interface ClaimCardProps {
  field: string;
  onField: (text: string) => void;
  ownCodeKnown: boolean;
  onClaim: (typed: string) => Promise<void>;
}

function ClaimCard({ field, onField, ownCodeKnown, onClaim }: ClaimCardProps) {
  const s = useStrings(inviteStrings);
  const qz = useQz();
  const { busy, run } = useBusy();
  const [focused, setFocused] = useState(false);
  // Spaces alone do not count as a code: '   ' trims to nothing and keeps the button off. 'QZ-ABC'
  // turns it on, provided that the member's own code is known and no claim is running.
  const enabled = !busy && field.trim() !== '' && ownCodeKnown;

  // Hands over the text untrimmed; the `trim` above only tests for emptiness. The wait lets `run`
  // cover the whole claim, which keeps the field disabled meanwhile.
  const submit = async () => {
    await run(() => onClaim(field));
  };

  // The length limit applies twice. `maxLength` cuts what is entered before the filter sees it, so
  // pasting 'QZ_ABCDEFGHIJ' first gives 'QZ_ABCDEFGHI' and then 'QZABCDEFGHI', 11 characters. The
  // filter's own cut still holds for text that did not pass the browser's limit.
  return (
    <Card className="qz-invite__claim" testId="invite-claim-card">
      <Caption text={s.claimCaption} />
      <p style={{ ...QZText.body(qz.inkMuted, 13, 1.45), margin: '8px 0 14px' }}>{s.claimExplanation}</p>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          // The keyboard's enter key submits the form without going through the button, so the
          // condition is tested here too.
          if (enabled) void submit();
        }}
      >
        <label className="qz-invite__field-label" htmlFor="invite-claim-field" style={QZText.mono(10, qz.inkFaint, 1.6)}>
          {s.fieldLabel}
        </label>
        <input
          id="invite-claim-field"
          className="qz-invite__field"
          data-testid="invite-claim-field"
          dir="ltr"
          type="text"
          placeholder="QZ-XXXXXX"
          maxLength={CLAIM_FIELD_MAX}
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="go"
          disabled={busy}
          value={field}
          onChange={(e) => onField(filterClaimInput(e.target.value))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            background: cssColor(qz.surface2),
            border: focused ? `1.4px solid ${cssColor(qz.accentLine)}` : `1px solid ${cssColor(qz.hairline)}`,
            fontFamily: QZ_FONTS.body,
          }}
        />
        <div style={{ marginTop: 14 }}>
          <PillButton label={s.claimButton} leadingIcon={checkmark} onPressed={enabled ? () => void submit() : null} />
        </div>
      </form>
    </Card>
  );
}

/**
 * Stands in place of the claim card once a referrer's name is known, which also removes the way to
 * enter another code.
 */
function InvitedByCard({ name }: { name: string }) {
  const s = useStrings(inviteStrings);
  const qz = useQz();
  return (
    <Card className="qz-invite__invited-by" testId="invite-invited-by">
      <IonIcon icon={personOutline} aria-hidden="true" style={{ fontSize: 22, color: cssColor(qz.accentLine), flexShrink: 0 }} />
      <div>
        <Caption text={s.invitedByCaption} />
        <div data-testid="invite-invited-by-name" style={{ ...QZText.body(qz.ink, 15, 1.3, 600), marginTop: 4 }}>
          {name}
        </div>
      </div>
    </Card>
  );
}

/**
 * The refresh is tested before the empty list, so placeholders replace the empty message as well:
 * 0 friends give 2 rows, 3 give 3 and 7 give 4.
 */
function InvitedList({ invited }: { invited: readonly InvitedFriend[] }) {
  const s = useStrings(inviteStrings);
  const qz = useQz();
  const refreshing = useRefreshScope();
  if (refreshing) return <InvitedListSkeleton rows={invitedSkeletonRows(invited.length)} />;
  if (invited.length === 0) {
    return (
      <Card testId="invite-list-empty">
        <p style={{ ...QZText.body(qz.inkMuted, 14, 1.45), margin: 0 }}>{s.emptyList}</p>
      </Card>
    );
  }
  // The line is drawn under every row but the last, where the card's border already closes the
  // list: three friends give two lines.
  return (
    <Card className="qz-invite__list" testId="invite-list">
      {invited.map((f, i) => (
        <div
          key={f.id}
          className="qz-invite__friend"
          data-testid="invite-friend"
          style={{ borderBottom: i < invited.length - 1 ? `1px solid ${cssColor(qz.hairline)}` : 'none' }}
        >
          <span className="qz-invite__friend-name" style={QZText.body(qz.ink, 14, 1.3, 500)}>
            {f.displayName}
          </span>
          <StatusChip status={f.status} />
        </div>
      ))}
    </Card>
  );
}

/**
 * One colour drives the whole chip: full strength for the text, 0.14 opacity for the fill and 0.45
 * for the border, so a change in `useStatusColor` carries through.
 */
function StatusChip({ status }: { status: ReferralStatus }) {
  const s = useStrings(inviteStrings);
  const color = useStatusColor()(status);
  return (
    <span
      className="qz-invite__chip"
      data-testid="invite-status-chip"
      data-status={status}
      style={{
        ...QZText.mono(10, color, 1.0, 700),
        background: cssColor(withOpacity(color, 0.14)),
        border: `1px solid ${cssColor(withOpacity(color, 0.45))}`,
      }}
    >
      {statusLabel(status, s)}
    </span>
  );
}

/**
 * Uses the same card and row classes as the real list, so both share their layout rules. The index
 * serves as key because the rows are identical and hold no data.
 */
function InvitedListSkeleton({ rows }: { rows: number }) {
  const qz = useQz();
  return (
    <Card className="qz-invite__list" testId="invite-list-skeleton">
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} className="qz-invite__friend" style={{ borderBottom: i < rows - 1 ? `1px solid ${cssColor(qz.hairline)}` : 'none' }}>
          <SkeletonBox height={32} width={32} radius={16} />
          <div className="qz-invite__skeleton-bars">
            <SkeletonBox height={12} width={120} radius={6} />
            <SkeletonBox height={9} width={80} radius={6} />
          </div>
          <SkeletonBox height={10} width={50} radius={5} />
        </div>
      ))}
    </Card>
  );
}
