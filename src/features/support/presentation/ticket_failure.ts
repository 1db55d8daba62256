import { apiExceptionOf } from '../../../core/api/http_error';
import { INVALID_CHARACTERS } from '../../../core/format/hidden_characters';
import { resolveErrorMessage } from '../../../core/network/network_error';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { InputStrings } from '../../../l10n/sections/input_strings';

/** The message for a message or report that did not go through. */
export function ticketFailureMessage(error: unknown, t: AppLocalizations, input: InputStrings): string {
  return apiExceptionOf(error)?.code === INVALID_CHARACTERS ? input.hiddenCharacters : resolveErrorMessage(error, t);
}
