import { apiExceptionOf } from '../../../core/api/http_error';
import { resolveErrorMessage } from '../../../core/network/network_error';
import type { FreezeRefusal } from '../../../domain/freeze';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { SubscriptionStrings } from '../../../l10n/sections/subscription_strings';

/** The backend's freeze refusals, by code. */
const REFUSAL_BY_CODE: Readonly<Record<string, FreezeRefusal | 'dates'>> = {
  PAUSE_NOT_ALLOWED: 'notAllowed',
  PAUSE_ALREADY_OPEN: 'open',
  PAUSE_LIMIT_REACHED: 'limitReached',
  PAUSE_TOO_LONG: 'tooLong',
  PAUSE_INVALID_DATES: 'dates',
};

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
export function freezeFailureText(error: unknown, daysLeft: number, s: SubscriptionStrings, l10n: AppLocalizations): string {
  const code = apiExceptionOf(error)?.code;
  const refusal = code === undefined ? undefined : REFUSAL_BY_CODE[code];
  return refusal === undefined ? resolveErrorMessage(error, l10n) : freezeRefusalText(refusal, daysLeft, s);
}
