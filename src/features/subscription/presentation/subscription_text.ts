import { isolateLtr } from '../../../core/format/bidi';
import { QZText, type QzTextStyle } from '../../../core/theme/qz_text';
import type { Argb } from '../../../core/theme/qz_tokens';
import { useL10n } from '../../../l10n/use_l10n';

/**
 * The small caption style: Latin with its letter spacing; Arabic 2 px larger and without
 * spacing, which would pull its joined letters apart.
 */
export function useCaption(): (size: number, color: Argb, weight?: number, spacing?: number) => QzTextStyle {
  const ar = useL10n().localeName === 'ar';
  return (size, color, weight = 600, spacing = 1.2) => QZText.mono(ar ? size + 2 : size, color, ar ? 0 : spacing, weight);
}

/**
 * Dates keep their left-to-right order inside Arabic sentences, and stay on one line
 * (word joiners after the hyphens: Arabic line breaking would split them there).
 */
export function useDateText(): (text: string) => string {
  const ar = useL10n().localeName === 'ar';
  return (text) => (ar ? isolateLtr(text.replace(/-/g, '-\u2060')) : text);
}
