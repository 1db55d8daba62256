import { QzFixed, type Argb } from '../../../core/theme/qz_tokens';
import type { ProfileStrings } from '../../../l10n/sections/profile_strings';
import { firstGrapheme } from '../../../core/format/graphemes';


/** The avatar's letters: the first character of each of the first two words, upper-cased; "?" for no words. */
export function profileInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return '?';
  return words
    .slice(0, 2)
    .map(firstGrapheme)
    .join('')
    .toUpperCase();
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
