import type { Failure } from '../../../core/network/failure';
import { failureMessage, type RefusalTable } from '../../../core/network/failure_message';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { RefusalStrings } from '../../../l10n/sections/refusal_strings';

/** The sign-in screen's own texts for the refusals it names. */
function signInRefusals(t: AppLocalizations): RefusalTable {
  return {
    AUTH_INVALID_CREDENTIALS: t.signInWrongPassword,
    AUTH_PASSWORD_INVALID: t.signInWrongPassword,
    AUTH_OTP_LOCKED: t.signInTooManyAttempts,
  };
}

/** The message for a failed sign-in step. */
export function signInFailureText(failure: Failure, t: AppLocalizations, refusals: RefusalStrings): string {
  return failureMessage(failure, t, refusals, signInRefusals(t));
}

/** The code screen's own texts for the refusals it names. */
function otpRefusals(t: AppLocalizations): RefusalTable {
  return {
    AUTH_OTP_LOCKED: t.otpLocked,
    AUTH_OTP_INVALID: t.otpWrongCode,
    AUTH_INVALID_CREDENTIALS: t.otpWrongCode,
  };
}

/** The message for a failed code step, or null when there is no failure. */
export function otpFailureText(failure: Failure | null, t: AppLocalizations, refusals: RefusalStrings): string | null {
  return failure === null ? null : failureMessage(failure, t, refusals, otpRefusals(t));
}
