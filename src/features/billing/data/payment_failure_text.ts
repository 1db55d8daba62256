import { errorMessage } from '../../../core/network/failure_message';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { PaymentMethodStrings } from '../../../l10n/sections/payment_method_strings';
import type { RefusalStrings } from '../../../l10n/sections/refusal_strings';

/** The message for a failed payment or method request: the card's or method's refusal named, else the refusal's or the common one. */
export function paymentFailureText(error: unknown, s: PaymentMethodStrings, l10n: AppLocalizations, refusals: RefusalStrings): string {
  return errorMessage(error, l10n, refusals, { CARD_EXPIRED: s.cardExpired, PAYMENT_METHOD_NOT_FOUND: s.methodGone });
}
