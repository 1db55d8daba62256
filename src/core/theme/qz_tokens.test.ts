/*
 * Checks the theme's two colour sets in memory, then the stylesheet that repeats them. The first
 * group compares the sets, and copies and blends made from them, with ARGB values written out by
 * hand. The second reads `theme.css` as text, pulls the custom properties out of one rule per
 * theme and compares them with what the TypeScript formatters return, so a colour changed on one
 * side alone fails here.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { alphaOf, cssBoxShadow, cssColor, luminanceOf, QZ_COLOR_FIELDS, QzColors, qzCss, qzCssVarName } from './qz_tokens';

describe('QzColors', () => {
  it('tells the light set from the dark one by the luminance of bg', () => {
    expect(luminanceOf(QzColors.light.bg)).toBeCloseTo(0.955, 2);
    expect(luminanceOf(QzColors.dark.bg)).toBeCloseTo(0.003, 3);
    expect([QzColors.light.isLight, QzColors.dark.isLight]).toEqual([true, false]);
    // Strictly above one half: a mid grey just over the line is light, one just under is not.
    expect(QzColors.dark.copyWith({ bg: 0xffbcbcbc }).isLight).toBe(true);
    // Grey 188 (0xbc) has a luminance of about 0.503 and grey 187 (0xbb) about 0.497, so these
    // neighbours pin the threshold.
    expect(QzColors.dark.copyWith({ bg: 0xffbbbbbb }).isLight).toBe(false);
  });

  it('casts no card shadow in the dark theme and two in the light one, the second at half alpha', () => {
    expect(QzColors.dark.cardShadows).toEqual([]);
    const [first, second] = QzColors.light.cardShadows;
    expect(QzColors.light.cardShadows).toHaveLength(2);
    expect(first).toEqual({ color: 0x141a1a1a, offsetX: 0, offsetY: 10, blur: 24, spread: 0 });
    expect(second).toEqual({ color: 0x0a1a1a1a, offsetX: 0, offsetY: 1, blur: 4, spread: 0 });
    expect(alphaOf(second!.color)).toBe(alphaOf(first!.color) / 2);
    expect(cssBoxShadow(QzColors.dark.cardShadows)).toBe('none');
  });

  it('interpolates every colour, and ignores anything that is not a colour set', () => {
    const d = QzColors.dark;
    const l = QzColors.light;
    expect(d.lerp(l, 0).values()).toEqual(d.values());
    expect(d.lerp(l, 1).values()).toEqual(l.values());
    const mid = d.lerp(l, 0.5);
    expect(mid.bg).toBe(0xff828382); // (0x0a+0xfa)/2, (0x0b+0xfa)/2 rounded, (0x0a+0xf9)/2 rounded
    // The dark shadow is 0x00000000, so colour channels blend along with alpha: 0x14 becomes 0x0a
    // and 0x1a becomes 0x0d.
    expect(mid.cardShadow).toBe(0x0a0d0d0d);
    // Having a `bg` is not enough to pass the `instanceof` test; `toBe` demands the same instance
    // back, not an equal copy.
    expect(d.lerp({ bg: 0 }, 0.5)).toBe(d);
    expect(d.lerp(null, 0.5)).toBe(d);
  });

  it('names a CSS custom property for every colour', () => {
    expect(QZ_COLOR_FIELDS.map(qzCssVarName)).toEqual([
      '--qz-bg',
      '--qz-surface',
      '--qz-surface2',
      '--qz-hairline',
      '--qz-hairline-strong',
      '--qz-ink-faint',
      '--qz-ink-muted',
      '--qz-ink',
      '--qz-on-accent',
      '--qz-accent',
      '--qz-accent-bright',
      '--qz-accent-line',
      '--qz-card-shadow',
    ]);
    expect(qzCss.hairlineStrong).toBe('var(--qz-hairline-strong)');
  });
});

describe('theme.css', () => {
  const css = readFileSync(join(process.cwd(), 'src/core/theme/theme.css'), 'utf8');

  function block(selector: string): Record<string, string> {
    const start = css.indexOf(`${selector} {`);
    // A missing selector gives -1, and the slice below would then quietly read the first rule of
    // the file.
    expect(start, selector).toBeGreaterThanOrEqual(0);
    const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
    // A value runs up to its semicolon, so the last declaration of a rule needs one too.
    return Object.fromEntries([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]!.trim()]));
  }

  it.each([
    ["html[data-theme='dark']", QzColors.dark],
    ["html[data-theme='light']", QzColors.light],
  ])('%s carries the colour set of QzColors', (selector, colors) => {
    const vars = block(selector);
    // Pairing the value with its field name makes a failure say which colour differs.
    for (const f of QZ_COLOR_FIELDS) expect([f, vars[qzCssVarName(f)]]).toEqual([f, cssColor(colors[f])]);
    expect(vars['--qz-card-shadows']).toBe(cssBoxShadow(colors.cardShadows));
    const rgb = (c: number) => `${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}`;
    expect(vars['--ion-background-color-rgb']).toBe(rgb(colors.bg));
    expect(vars['--ion-text-color-rgb']).toBe(rgb(colors.ink));
  });

  it('makes the dark set the default of the root', () => {
    expect(css).toMatch(/:root,\s*html\[data-theme='dark'\] \{/);
  });
});
