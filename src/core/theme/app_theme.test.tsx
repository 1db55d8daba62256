import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { storeWithPreferences } from '../../testing/store_with_preferences';
import { AppTheme, qzOf, useQz } from './app_theme';
import { QZText } from './qz_text';
import { QzColors } from './qz_tokens';

describe('QZText', () => {
  it('scales the display spacing with the size', () => {
    const s = QZText.display('#fff', 20);
    expect(s.letterSpacing).toBeCloseTo(-0.9, 10);
    expect([s.fontSize, s.lineHeight, s.fontWeight, s.fontStyle]).toEqual([20, 0.92, 900, 'italic']);
    expect(s.fontFamily).toBe("'Archivo', 'Tajawal', 'Cairo', 'Roboto', sans-serif");
    expect(s.fontVariationSettings).toBe("'wght' 900, 'wdth' 88");
  });

  it('shrinks the serif accent to 0.82 of the size', () => {
    const s = QZText.serifAccent('#fff', 50);
    expect(s.fontSize).toBeCloseTo(41, 10);
    expect(s.letterSpacing).toBeCloseTo(-0.6, 10);
    expect(s.fontFamily.startsWith("'InstrumentSerif'")).toBe(true);
  });

  it.each([
    { name: 'display1', s: QZText.display1('#000'), size: 54, height: 0.88 },
    { name: 'display2', s: QZText.display2('#000'), size: 42, height: 0.9 },
    { name: 'h1', s: QZText.h1('#000'), size: 26, height: 1.05 },
    { name: 'h2', s: QZText.h2('#000'), size: 20, height: 1.1 },
  ])('$name is the display face at $size with height $height', ({ s, size, height }) => {
    expect([s.fontSize, s.lineHeight]).toEqual([size, height]);
    expect(s.letterSpacing).toBeCloseTo(-0.045 * size, 10);
  });

  it('defaults the caption and label colours to the dark set', () => {
    expect(QZText.mono(11)).toMatchObject({ color: 'rgba(245, 243, 236, 0.451)', letterSpacing: 1.3, fontWeight: 600, lineHeight: 1.2 });
    expect(QZText.ctaLabel).toMatchObject({ color: '#0a0b0a', fontSize: 15, letterSpacing: 0.6 });
    expect(QZText.body(0xff1a1a1a)).toMatchObject({ fontSize: 14, lineHeight: 1.45, fontWeight: 400, color: '#1a1a1a' });
    expect(QZText.displayArabic('#000', 30).fontFamily).toBe("'Tajawal', 'Cairo', 'Roboto', sans-serif");
  });
});

describe('AppTheme', () => {
  it.each([
    { brightness: 'dark', theme: AppTheme.dark, icons: 'light' },
    { brightness: 'light', theme: AppTheme.light, icons: 'dark' },
  ] as const)('the $brightness theme has $icons system bar icons on transparent bars', ({ brightness, theme, icons }) => {
    expect(theme.brightness).toBe(brightness);
    expect(theme.systemBars).toEqual({
      statusBarColor: 0,
      navigationBarColor: 0,
      navigationBarDividerColor: 0,
      enforceNavigationBarContrast: false,
      statusBarBrightness: brightness,
      iconBrightness: icons,
    });
  });

  it('outlines inputs in red on error: 1 px at rest, 1.5 px while focused', () => {
    const input = AppTheme.light.input;
    expect(input.errorBorder).toEqual({ color: 0xffff5c3a, width: 1, radius: 16 });
    expect(input.focusedErrorBorder).toEqual({ color: 0xffff5c3a, width: 1.5, radius: 16 });
    expect(input.enabledBorder).toEqual({ color: QzColors.light.hairline, width: 1, radius: 16 });
    expect(input.focusedBorder).toEqual({ color: QzColors.light.accentLine, width: 1.5, radius: 16 });
    expect([input.fillColor, input.paddingHorizontal, input.paddingVertical]).toEqual([QzColors.light.surface, 18, 16]);
  });

  it('builds each theme from its own colour set', () => {
    for (const [theme, c] of [
      [AppTheme.dark, QzColors.dark],
      [AppTheme.light, QzColors.light],
    ] as const) {
      expect(qzOf(theme)).toBe(c);
      expect(theme.pageBackground).toBe(c.bg);
      expect(theme.colorScheme).toMatchObject({ primary: 0xffeab308, onPrimary: c.onAccent, secondary: c.ink, onSecondary: c.bg, error: 0xffff5c3a, onError: 0xffffffff, surface: c.surface });
      expect(theme.textTheme.bodyMedium.color).toBe(QZText.body(c.inkMuted).color);
      expect(theme.textTheme.labelSmall).toMatchObject({ fontSize: 10, letterSpacing: 2.0, color: QZText.mono(10, c.inkFaint).color });
      expect(theme.divider).toEqual({ color: c.hairline, space: 1 });
      expect(theme.appBar).toEqual({ background: c.bg, foreground: c.ink, elevation: 0, centerTitle: false });
    }
  });

  it('gives the dark set to a theme without colours, even a light one', () => {
    expect(qzOf({ ...AppTheme.light, extensions: [] })).toBe(QzColors.dark);
    expect(qzOf({ extensions: [{ bg: 0 }] })).toBe(QzColors.dark);
    expect(qzOf(null)).toBe(QzColors.dark);
  });
});

describe('useQz', () => {
  afterEach(cleanup);

  function Probe() {
    return <span data-testid="bg">{useQz().bg.toString(16)}</span>;
  }

  it('follows the stored theme mode', async () => {
    const { store, prefs } = await storeWithPreferences('en', 'light');
    render(
      <Provider store={store}>
        <Probe />
      </Provider>,
    );
    expect(screen.getByTestId('bg').textContent).toBe('fffafaf9');
    await act(() => prefs.setThemeMode('dark'));
    expect(screen.getByTestId('bg').textContent).toBe('ff0a0b0a');
  });
});
