import { apiExceptionOf } from '../../../core/api/http_error';
import { resolveErrorMessage } from '../../../core/network/network_error';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { PaymentMethodStrings } from '../../../l10n/sections/payment_method_strings';

/** The message for a failed payment or method request: the card's or method's refusal named, else the common one. */
export function paymentFailureText(error: unknown, s: PaymentMethodStrings, l10n: AppLocalizations): string {
  switch (apiExceptionOf(error)?.code) {
    case 'CARD_EXPIRED':
      return s.cardExpired;
    case 'PAYMENT_METHOD_NOT_FOUND':
      return s.methodGone;
    default:
      return resolveErrorMessage(error, l10n);
  }
}
