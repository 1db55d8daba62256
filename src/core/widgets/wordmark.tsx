import type { CSSProperties } from 'react';
import { useQz } from '../theme/app_theme';
import { cssColor } from '../theme/qz_tokens';

export interface WordmarkProps {
  size: number;
}

// The product's name, in two runs.
const FIRST = 'QUEN';
const SECOND = 'ZA';

/** The two runs of the name, for screens that draw their own (animated) logotype. */
export const WORDMARK_RUNS = [FIRST, SECOND] as const;

/** The product's logotype. Always left to right, also in Arabic. */
export function Wordmark({ size }: WordmarkProps) {
  const qz = useQz();
  const run: CSSProperties = {
    fontFamily: "'Archivo'",
    fontWeight: 900,
    fontStyle: 'italic',
    letterSpacing: -0.045 * size,
    lineHeight: 1.0,
    fontSize: size,
  };
  return (
    <span
      dir="ltr"
      role="img"
      aria-label={FIRST + SECOND}
      data-testid="wordmark"
      style={{ display: 'inline-flex', alignItems: 'baseline', whiteSpace: 'nowrap', direction: 'ltr' }}
    >
      <span style={{ ...run, color: cssColor(qz.ink) }}>{FIRST}</span>
      <span style={{ ...run, color: cssColor(qz.accentLine) }}>{SECOND}</span>
    </span>
  );
}
