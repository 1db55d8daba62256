/*
 * Turns the two colour sets into two complete theme objects when the module loads, then hands out
 * the one that the stored mode picks. Components read it through hooks: one maps the preference to
 * a theme, another takes the colour set out of that theme's extensions, and a third sends the icon
 * brightness to the system bars. No theme is built during rendering, so a given mode yields the
 * same object each time and its identity changes only with the mode.
 */
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { appPreferencesProvider } from '../di/providers';
import type { ThemeMode } from '../prefs/app_preferences';
import { systemBars } from '../../platform/system_bars';
import { cssOf, QZ_FONTS, QZText, type QzTextStyle } from './qz_text';
import { QzColors, QzFixed, type Argb } from './qz_tokens';

export type Brightness = 'light' | 'dark';

export interface OutlineStyle {
  readonly color: Argb;
  readonly width: number;
  readonly radius: number;
}

export interface QzTheme {
  readonly brightness: Brightness;
  readonly pageBackground: Argb;
  /**
   * A whole CSS font stack, not a single name: 'Inter', 'Tajawal', 'Cairo', 'Roboto', sans-serif.
   */
  readonly fontFamily: string;
  /** Theme extensions; the colour set is the only one the app registers. */
  readonly extensions: readonly unknown[];
  readonly colorScheme: {
    readonly brightness: Brightness;
    readonly primary: Argb;
    readonly onPrimary: Argb;
    /**
     * The page's own pair swapped: ink as the fill, with the page background as the text on it.
     */
    readonly secondary: Argb;
    readonly onSecondary: Argb;
    readonly error: Argb;
    readonly onError: Argb;
    readonly surface: Argb;
    readonly onSurface: Argb;
  };
  readonly textTheme: {
    readonly displayLarge: QzTextStyle;
    readonly displayMedium: QzTextStyle;
    readonly displaySmall: QzTextStyle;
    readonly headlineLarge: QzTextStyle;
    readonly headlineMedium: QzTextStyle;
    readonly titleLarge: QzTextStyle;
    readonly bodyLarge: QzTextStyle;
    readonly bodyMedium: QzTextStyle;
    readonly bodySmall: QzTextStyle;
    /**
     * A copy of the frozen ctaLabel with the colour set's onAccent put in, so the shared style
     * stays as it is.
     */
    readonly labelLarge: QzTextStyle;
    readonly labelMedium: QzTextStyle;
    readonly labelSmall: QzTextStyle;
  };
  readonly appBar: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly elevation: number;
    readonly centerTitle: boolean;
  };
  readonly systemBars: {
    readonly statusBarColor: Argb;
    readonly navigationBarColor: Argb;
    readonly navigationBarDividerColor: Argb;
    readonly enforceNavigationBarContrast: boolean;
    /**
     * The theme's own brightness, and so the opposite of iconBrightness: the dark theme has 'dark'
     * here and 'light' there.
     */
    readonly statusBarBrightness: Brightness;
    /** Brightness of the icons of both bars: light icons on the dark theme. */
    readonly iconBrightness: Brightness;
  };
  readonly input: {
    readonly labelStyle: QzTextStyle;
    readonly hintStyle: QzTextStyle;
    readonly floatingLabel: 'auto';
    readonly floatingLabelAlign: 'start';
    readonly dense: boolean;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly filled: boolean;
    readonly fillColor: Argb;
    readonly border: OutlineStyle;
    readonly enabledBorder: OutlineStyle;
    readonly focusedBorder: OutlineStyle;
    readonly errorBorder: OutlineStyle;
    readonly focusedErrorBorder: OutlineStyle;
    readonly alignLabelWithHint: boolean;
  };
  readonly divider: { readonly color: Argb; readonly space: number };
  readonly icon: { readonly color: Argb };
}

const TRANSPARENT = 0x00000000;
/**
 * The leading ff is the alpha byte; 0xffffff alone would be fully transparent.
 */
const WHITE = 0xffffffff;
/**
 * Shared by all five input borders, so the corners keep their shape when focus or an error swaps
 * one border for another.
 */
const INPUT_RADIUS = 16;

/**
 * Nothing checks that `c` and `b` belong together: the icon brightness comes from `b` alone, so a
 * mismatched pair would put dark icons on a dark page. Text styles leave here with CSS colour
 * strings, while the other colours stay ARGB numbers that need cssColor before use in a style. For
 * example, the dark inkMuted 0xb3f5f3ec has alpha 179, and 179 / 255 rounds to 0.702, so
 * bodyMedium carries rgba(245, 243, 236, 0.702).
 */
function build(c: QzColors, b: Brightness): QzTheme {
  const outline = (color: Argb, width: number): OutlineStyle => ({ color, width, radius: INPUT_RADIUS });
  return {
    brightness: b,
    pageBackground: c.bg,
    fontFamily: QZ_FONTS.body,
    extensions: [c],
    colorScheme: {
      brightness: b,
      primary: QzFixed.brandYellow,
      onPrimary: c.onAccent,
      secondary: c.ink,
      onSecondary: c.bg,
      error: QzFixed.error,
      onError: WHITE,
      surface: c.surface,
      onSurface: c.ink,
    },
    textTheme: {
      displayLarge: QZText.display1(c.ink),
      displayMedium: QZText.display2(c.ink),
      displaySmall: QZText.display(c.ink, 34),
      headlineLarge: QZText.h1(c.ink),
      headlineMedium: QZText.h2(c.ink),
      titleLarge: QZText.h2(c.ink),
      bodyLarge: QZText.body(c.ink, 16),
      bodyMedium: QZText.body(c.inkMuted, 14),
      bodySmall: QZText.bodySm(c.inkFaint),
      labelLarge: { ...QZText.ctaLabel, color: cssOf(c.onAccent) },
      labelMedium: QZText.mono(11, c.inkFaint),
      labelSmall: QZText.mono(10, c.inkFaint, 2.0),
    },
    appBar: { background: c.bg, foreground: c.ink, elevation: 0, centerTitle: false },
    systemBars: {
      statusBarColor: TRANSPARENT,
      navigationBarColor: TRANSPARENT,
      navigationBarDividerColor: TRANSPARENT,
      enforceNavigationBarContrast: false,
      statusBarBrightness: b,
      iconBrightness: b === 'dark' ? 'light' : 'dark',
    },
    input: {
      labelStyle: QZText.body(c.inkFaint),
      hintStyle: QZText.body(c.inkFaint),
      floatingLabel: 'auto',
      floatingLabelAlign: 'start',
      dense: false,
      paddingHorizontal: 18,
      paddingVertical: 16,
      filled: true,
      fillColor: c.surface,
      border: outline(c.hairline, 1),
      enabledBorder: outline(c.hairline, 1),
      focusedBorder: outline(c.accentLine, 1.5),
      errorBorder: outline(QzFixed.error, 1),
      focusedErrorBorder: outline(QzFixed.error, 1.5),
      alignLabelWithHint: false,
    },
    divider: { color: c.hairline, space: 1 },
    icon: { color: c.ink },
  };
}

/** The app's two themes. The stylesheet theme.css carries the same values for the page. */
export const AppTheme = {
  dark: build(QzColors.dark, 'dark'),
  light: build(QzColors.light, 'light'),
  of(mode: ThemeMode): QzTheme {
    // Only the exact value 'light' gives the light theme; any other mode falls to dark.
    return mode === 'light' ? AppTheme.light : AppTheme.dark;
  },
  /** Props that give an Ionic input the theme's outlined, floating-label look. */
  inputProps: { fill: 'outline', labelPlacement: 'floating' } as const,
} as const;

/** The colour set of a theme; the dark set when the theme carries none. */
export function qzOf(theme: Pick<QzTheme, 'extensions'> | null | undefined): QzColors {
  // Matches by class, so a plain object with the same colour fields is not found. A null theme
  // skips the search and leaves `found` undefined.
  const found = theme?.extensions.find((e): e is QzColors => e instanceof QzColors);
  return found ?? QzColors.dark;
}

/** The theme of the member's stored theme mode. */
export function useAppTheme(): QzTheme {
  return AppTheme.of(useAtomValue(appPreferencesProvider.state).themeMode);
}

/** The colours of the current theme, for values a stylesheet cannot give (canvas, map pins). */
export function useQz(): QzColors {
  return qzOf(useAppTheme());
}

/** Keeps the system bars' icons readable on the current theme. */
export function useThemeSystemBars(): void {
  // Taking out the string gives the effect a plain value to compare, so it runs on mount and then
  // only when the icons flip.
  const icons = useAppTheme().systemBars.iconBrightness;
  useEffect(() => {
    // Not awaited, and a rejection is dropped so that it cannot surface as an unhandled one; there
    // is no retry until the effect runs again.
    void systemBars.setStyle(icons).catch(() => {});
  }, [icons]);
}
