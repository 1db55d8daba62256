import { QzFixed, type Argb } from '../../../core/theme/qz_tokens';
import type { ProfileStrings } from '../../../l10n/sections/profile_strings';
import { initialOf, joinInitials, nameWords } from '../../../core/format/initials';


/**
 * The avatar's letters: the first character of each of the first two words (after an
 * Arabic article), upper-cased, never joined into a word; "?" for no words.
 */
export function profileInitials(name: string): string {
  const words = nameWords(name);
  if (words.length === 0) return '?';
  return joinInitials(words.slice(0, 2).map(initialOf));
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** What is left of a pass's window, in whole minutes under an hour and whole hours above. */
export function formatRemainingDuration(remainingMs: number, s: ProfileStrings): string {
  if (remainingMs < 0) return s.expired;
  if (remainingMs < MINUTE) return s.lessThanAMinute;
  if (remainingMs < HOUR) return s.minutes(Math.trunc(remainingMs / MINUTE));
  return s.hours(Math.trunc(remainingMs / HOUR));
}

/** Red inside the last hour (and after), amber under four hours, else the given accent. */
export function countdownColor(remainingMs: number, accentLine: Argb): Argb {
  if (remainingMs < HOUR) return QzFixed.error;
  if (remainingMs < 4 * HOUR) return QzFixed.warning;
  return accentLine;
}

/** A pass that ends within the hour is urgent (bold, red glowing dot). */
export function isUrgent(remainingMs: number): boolean {
  return remainingMs >= 0 && remainingMs < HOUR;
}
