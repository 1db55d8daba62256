import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { InviteStrings } from '../../../l10n/sections/invite_strings';
import { failureMessage } from '../../../core/network/failure_message';
import type { RefusalStrings } from '../../../l10n/sections/refusal_strings';
import type { ClaimOutcome, ReferralStatus } from '../data/referral_controller';

/** The longest text the friend's-code field takes. */
export const CLAIM_FIELD_MAX = 12;

/** What the friend's-code field keeps of a typed text: letters, digits, the dash and the space, at most 12. */
export function filterClaimInput(typed: string): string {
  return typed.replace(/[^A-Za-z0-9 -]/g, '').slice(0, CLAIM_FIELD_MAX);
}

/** The placeholder rows of the invited list while it refreshes: as many as the friends, 2 to 4. */
export function invitedSkeletonRows(friends: number): number {
  return Math.min(4, Math.max(2, friends));
}

/** The snack bar after a claim; `referrer` is the name the claim stored. */
export function claimMessage({ result, failure }: ClaimOutcome, referrer: string, s: InviteStrings, t: AppLocalizations, refusals: RefusalStrings): string {
  switch (result) {
    case 'failed':
      return failure === null ? t.commonGenericError : failureMessage(failure, t, refusals);
    case 'ok':
      return t.inviteClaimSuccess(referrer);
    case 'invalidShape':
      return s.claimInvalidShape;
    case 'notFound':
      return s.claimNotFound;
    case 'ownCode':
      return s.claimOwnCode;
    case 'alreadyClaimed':
      return s.claimAlreadyClaimed;
    case 'invitedFriend':
      return s.claimInvitedFriend;
  }
}

export function statusLabel(status: ReferralStatus, s: InviteStrings): string {
  switch (status) {
    case 'pending':
      return s.pending;
    case 'converted':
      return s.converted;
    case 'expired':
      return s.expired;
  }
}
