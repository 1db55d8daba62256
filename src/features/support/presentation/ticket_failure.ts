import { errorMessage } from '../../../core/network/failure_message';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { InputStrings } from '../../../l10n/sections/input_strings';
import type { RefusalStrings } from '../../../l10n/sections/refusal_strings';

/** The message for a message or report that did not go through. */
export function ticketFailureMessage(error: unknown, t: AppLocalizations, input: InputStrings, refusals: RefusalStrings): string {
  return errorMessage(error, t, refusals, { INVALID_CHARACTERS: input.hiddenCharacters });
}
