import type { CSSProperties } from 'react';
import { useL10n } from '../../l10n/use_l10n';
import { useQz } from '../theme/app_theme';
import { QZText, QZ_FONTS } from '../theme/qz_text';
import { cssColor, withOpacity, type Argb } from '../theme/qz_tokens';

function useArabic(): boolean {
  return useL10n().localeName === 'ar';
}

export interface OverlineProps {
  text: string;
  /** A glowing dot before the text. */
  dot?: boolean;
  /** The dot's colour; `accentLine` when absent. */
  color?: Argb | null;
}

/** The small caption above a headline or a section. */
export function Overline({ text, dot = true, color }: OverlineProps) {
  const qz = useQz();
  // Arabic is laid out right to left; the caption keeps its case and grows a little there.
  const rtl = useArabic();
  const dotColor = color ?? qz.accentLine;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', verticalAlign: 'middle' }}>
      {dot ? (
        <span
          data-testid="overline-dot"
          style={{
            width: 6,
            height: 6,
            borderRadius: '50%',
            background: cssColor(dotColor),
            boxShadow: `0 0 8px ${cssColor(withOpacity(dotColor, 0.6))}`,
            marginInlineEnd: 8,
            flexShrink: 0,
          }}
        />
      ) : null}
      <span
        style={{
          fontFamily: QZ_FONTS.body,
          color: cssColor(qz.inkFaint),
          fontWeight: 600,
          lineHeight: 1.2,
          fontSize: rtl ? 12 : 10,
          letterSpacing: rtl ? 0 : 2.0,
        }}
      >
        {rtl ? text : text.toUpperCase()}
      </span>
    </span>
  );
}

export interface DisplayTextProps {
  text: string;
  size: number;
  /** `ink` when absent. */
  color?: Argb | null;
  /** Line height of Latin text; 0.92 when absent. */
  height?: number | null;
  align?: CSSProperties['textAlign'];
}

/** A headline: upper-cased Latin display type, or the Arabic display face. */
export function DisplayText({ text, size, color, height, align = 'start' }: DisplayTextProps) {
  const qz = useQz();
  const arabic = useArabic();
  const c = color ?? qz.ink;
  const style = arabic ? QZText.displayArabic(c, size) : QZText.display(c, size, height ?? 0.92);
  return <div style={{ ...style, textAlign: align, margin: 0 }}>{arabic ? text : text.toUpperCase()}</div>;
}

export interface SerifAccentProps {
  text: string;
  /** The size of the headline it accompanies. */
  size: number;
}

/**
 * The accent word of a headline. Screens set it beside a DisplayText on a shared baseline
 * (a flex row with `align-items: baseline`) with a 10 px gap.
 */
export function SerifAccent({ text, size }: SerifAccentProps) {
  const qz = useQz();
  const arabic = useArabic();
  const style: CSSProperties = arabic
    ? {
        fontFamily: "'Tajawal', 'Cairo', 'Roboto', sans-serif",
        fontWeight: 500,
        fontSize: 0.82 * size,
        lineHeight: 1.0,
        color: cssColor(qz.accentLine),
      }
    : QZText.serifAccent(qz.accentLine, size);
  return <div style={{ ...style, margin: 0 }}>{arabic ? text : text.toLowerCase()}</div>;
}
