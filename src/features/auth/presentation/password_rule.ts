import type { AppLocalizations } from '../../../l10n/app_localizations';

/** Why a new password is refused; the first that applies wins. */
export type PasswordProblem = 'required' | 'tooShort' | 'tooLong' | 'letterAndDigit';

export const MIN_PASSWORD_LENGTH = 8;
/** The longest password the backend takes. */
export const MAX_PASSWORD_LENGTH = 128;

/**
 * The rule every new password follows, on the text exactly as typed: at least 8 UTF-16
 * code units (and at most 128, the backend's limit) with an ASCII letter and an ASCII
 * digit (letters and digits of other scripts do not count).
 */
export function passwordProblem(value: string): PasswordProblem | null {
  if (value === '') return 'required';
  if (value.length < MIN_PASSWORD_LENGTH) return 'tooShort';
  if (value.length > MAX_PASSWORD_LENGTH) return 'tooLong';
  if (!/[A-Za-z]/.test(value) || !/[0-9]/.test(value)) return 'letterAndDigit';
  return null;
}

export function passwordProblemText(problem: PasswordProblem, l10n: AppLocalizations): string {
  switch (problem) {
    case 'required':
      return l10n.authPasswordRequired;
    case 'tooShort':
      return l10n.authPasswordTooShort;
    case 'tooLong':
      return l10n.authPasswordTooLong;
    case 'letterAndDigit':
      return l10n.authPasswordLetterDigit;
  }
}

/** The password field's message, or null when the password may be used. */
export function validatePassword(value: string, l10n: AppLocalizations): string | null {
  const problem = passwordProblem(value);
  return problem === null ? null : passwordProblemText(problem, l10n);
}

/** The confirmation must equal the password exactly: no trimming, no case folding. */
export function validateConfirm(confirm: string, password: string, l10n: AppLocalizations): string | null {
  return confirm === password ? null : l10n.authPasswordsMismatch;
}
