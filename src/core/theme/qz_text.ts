import type { CSSProperties } from 'react';
import { cssColor, QzColors, QzFixed, type Argb } from './qz_tokens';

/** A colour given as ARGB or as any CSS colour (`qzCss.ink` follows the theme). */
export type QzColor = Argb | string;

export const cssOf = (c: QzColor): string => (typeof c === 'number' ? cssColor(c) : c);

/** So Arabic letters inside a Latin-styled text fall back to an Arabic face. */
export const QZ_FONT_FALLBACK = ['Tajawal', 'Cairo', 'Roboto', 'sans-serif'] as const;

function stack(family: string, fallback: readonly string[] = QZ_FONT_FALLBACK): string {
  return [family, ...fallback].map((f) => (f === 'sans-serif' || f === 'serif' ? f : `'${f}'`)).join(', ');
}

export const QZ_FONTS = {
  display: stack('Archivo'),
  displayArabic: stack('Tajawal', ['Cairo', 'Roboto', 'sans-serif']),
  serif: stack('InstrumentSerif'),
  body: stack('Inter'),
} as const;

/** A text style: CSS properties a React element takes as its `style`. */
export type QzTextStyle = CSSProperties & {
  fontFamily: string;
  fontSize: number;
  color: string;
};

// Archivo's width axis at 88 % gives the condensed headline cut.
const DISPLAY_VARIATIONS = "'wght' 900, 'wdth' 88";

function display(color: QzColor, size: number, height = 0.92): QzTextStyle {
  return {
    fontFamily: QZ_FONTS.display,
    fontSize: size,
    fontWeight: 900,
    fontStyle: 'italic',
    fontStretch: '88%',
    fontVariationSettings: DISPLAY_VARIATIONS,
    letterSpacing: -0.045 * size,
    // The tight letters narrow the spaces too; this gives a word gap of about a quarter em.
    wordSpacing: 0.14 * size,
    lineHeight: height,
    color: cssOf(color),
  };
}

/** The text styles of the design. Sizes and letter spacings are in CSS pixels. */
export const QZText = {
  display,
  display1: (color: QzColor): QzTextStyle => display(color, 54, 0.88),
  display2: (color: QzColor): QzTextStyle => display(color, 42, 0.9),
  h1: (color: QzColor): QzTextStyle => display(color, 26, 1.05),
  h2: (color: QzColor): QzTextStyle => display(color, 20, 1.1),

  displayArabic: (color: QzColor, size: number): QzTextStyle => ({
    fontFamily: QZ_FONTS.displayArabic,
    fontSize: size,
    fontWeight: 800,
    letterSpacing: 0,
    lineHeight: 1.1,
    color: cssOf(color),
  }),

  serifAccent: (color: QzColor, size: number): QzTextStyle => ({
    fontFamily: QZ_FONTS.serif,
    fontSize: 0.82 * size,
    fontStyle: 'italic',
    letterSpacing: -0.012 * size,
    lineHeight: 0.92,
    color: cssOf(color),
  }),

  body: (color: QzColor, size = 14, height = 1.45, weight = 400): QzTextStyle => ({
    fontFamily: QZ_FONTS.body,
    fontSize: size,
    fontWeight: weight,
    lineHeight: height,
    color: cssOf(color),
  }),

  bodySm: (color: QzColor): QzTextStyle => ({
    fontFamily: QZ_FONTS.body,
    fontSize: 12,
    fontWeight: 400,
    lineHeight: 1.4,
    color: cssOf(color),
  }),

  /** Small captions; callers upper-case the text themselves. */
  mono: (size: number, color: QzColor = QzColors.dark.inkFaint, letterSpacing = 1.3, weight = 600): QzTextStyle => ({
    fontFamily: QZ_FONTS.body,
    fontSize: size,
    fontWeight: weight,
    letterSpacing,
    lineHeight: 1.2,
    color: cssOf(color),
  }),

  /** Button labels copy this with the colour they need. */
  ctaLabel: Object.freeze({
    fontFamily: QZ_FONTS.display,
    fontSize: 15,
    fontWeight: 900,
    fontStyle: 'italic',
    fontStretch: '88%',
    fontVariationSettings: DISPLAY_VARIATIONS,
    letterSpacing: 0.6,
    lineHeight: 1.0,
    color: cssColor(QzFixed.inkOnYellow),
  }) as Readonly<QzTextStyle>,
} as const;
