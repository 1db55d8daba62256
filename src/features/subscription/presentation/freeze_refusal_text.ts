import { errorMessage } from '../../../core/network/failure_message';
import type { FreezeRefusal } from '../../../domain/freeze';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { RefusalStrings } from '../../../l10n/sections/refusal_strings';
import type { SubscriptionStrings } from '../../../l10n/sections/subscription_strings';

/** Why a freeze can not be booked, in the member's language; `daysLeft` as the term has them. */
export function freezeRefusalText(refusal: FreezeRefusal | 'dates', daysLeft: number, s: SubscriptionStrings): string {
  switch (refusal) {
    case 'notAllowed':
      return s.freezeNotAllowed;
    case 'open':
      return s.freezeAlreadyOpen;
    case 'limitReached':
      return s.freezeLimitReached;
    case 'tooLong':
      return s.freezeTooLong(daysLeft);
    case 'dates':
      return s.freezeInvalidDates;
  }
}

/** The message for a failed freeze request: the refusal named, else the network or generic message. */
export function freezeFailureText(error: unknown, daysLeft: number, s: SubscriptionStrings, l10n: AppLocalizations, refusals: RefusalStrings): string {
  return errorMessage(error, l10n, refusals, {
    PAUSE_NOT_ALLOWED: freezeRefusalText('notAllowed', daysLeft, s),
    PAUSE_ALREADY_OPEN: freezeRefusalText('open', daysLeft, s),
    PAUSE_LIMIT_REACHED: freezeRefusalText('limitReached', daysLeft, s),
    PAUSE_TOO_LONG: freezeRefusalText('tooLong', daysLeft, s),
    PAUSE_INVALID_DATES: freezeRefusalText('dates', daysLeft, s),
  });
}
