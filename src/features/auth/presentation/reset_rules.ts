import { withLatinDigits } from '../../../core/format/latin_digits';

/** How the reset code reaches the member; the request is the same for both. */
export type ResetMethod = 'sms' | 'email';

/**
 * "+962791234567" shows as "+96279••• 4567": the last four characters stay, the three
 * before them are hidden. Values shorter than 6 characters are shown unchanged.
 */
export function maskPhone(phone: string): string {
  if (phone.length < 6) return phone;
  const tail = phone.slice(-4);
  const head = phone.slice(0, Math.max(0, phone.length - 4 - 3));
  return `${head}••• ${tail}`;
}

/** The masked e-mail as the account lookup reported it, trimmed; null when there is none. */
export function usableMaskedEmail(maskedEmail: string | null): string | null {
  const trimmed = maskedEmail?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The method chosen once the lookup has answered: e-mail when the account has one. */
export function initialResetMethod(maskedEmail: string | null): ResetMethod {
  return usableMaskedEmail(maskedEmail) === null ? 'sms' : 'email';
}

/** Where the code step says the code went: the masked e-mail or the masked phone. */
export function resetTarget(method: ResetMethod, maskedEmail: string | null, phone: string): string {
  const email = usableMaskedEmail(maskedEmail);
  return method === 'email' && email !== null ? email : maskPhone(phone);
}

export const RESET_CODE_LENGTH = 4;

/** What the code field keeps of an edit: its digits (Arabic-Indic ones as ASCII), at most four. */
export function codeFieldText(text: string): string {
  return withLatinDigits(text).replace(/[^0-9]/g, '').slice(0, RESET_CODE_LENGTH);
}
