import type { ErrorCode } from '../../domain/error_codes';
import { isScreenErrorCode } from '../../domain/error_codes';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { RefusalStrings } from '../../l10n/sections/refusal_strings';
import { failureFrom, refusalCode, type Failure } from './failure';

/** A feature's own texts for the codes it names; the rest read from the refusal table. */
export type RefusalTable = Partial<Readonly<Record<ErrorCode, string>>>;

/**
 * The message a screen shows for a failure: the network message when no answer came (or
 * none in time), the feature's own text for a refusal it names, else the refusal's message
 * from the table of every code, else the common one.
 */
export function failureMessage(failure: Failure, t: AppLocalizations, refusals: RefusalStrings, own: RefusalTable = {}): string {
  if (failure.kind === 'offline' || failure.kind === 'timeout') return t.commonNetworkError;
  const code = refusalCode(failure);
  if (code === null) return t.commonGenericError;
  return own[code] ?? (isScreenErrorCode(code) ? refusals[code] : t.commonGenericError);
}

/** The same for anything caught. */
export function errorMessage(error: unknown, t: AppLocalizations, refusals: RefusalStrings, own: RefusalTable = {}): string {
  return failureMessage(failureFrom(error), t, refusals, own);
}
