import { NETWORK_FAILURE_FRAGMENTS } from '../../../core/network/network_error';
import type { AppLocalizations } from '../../../l10n/app_localizations';

/** Which message a failed sign-in step shows. */
export type SignInErrorKey = 'wrongPassword' | 'tooManyAttempts' | 'network' | 'generic';

/**
 * The message for the text of a sign-in failure (the controller keeps the failure's
 * text, which for a backend refusal holds its error code); null when there is none.
 */
export function signInErrorKey(error: string | null | undefined): SignInErrorKey | null {
  if (error === null || error === undefined) return null;
  if (error.includes('AUTH_INVALID_CREDENTIALS') || error.includes('AUTH_PASSWORD_INVALID')) return 'wrongPassword';
  if (error.includes('AUTH_OTP_LOCKED')) return 'tooManyAttempts';
  return NETWORK_FAILURE_FRAGMENTS.some((f) => error.includes(f)) ? 'network' : 'generic';
}

export function signInErrorText(key: SignInErrorKey, t: AppLocalizations): string {
  switch (key) {
    case 'wrongPassword':
      return t.signInWrongPassword;
    case 'tooManyAttempts':
      return t.signInTooManyAttempts;
    case 'network':
      return t.commonNetworkError;
    case 'generic':
      return t.commonGenericError;
  }
}
