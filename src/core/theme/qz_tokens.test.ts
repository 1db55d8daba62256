import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  alphaOf,
  cssBoxShadow,
  cssColor,
  haversineKm,
  luminanceOf,
  QZ_COLOR_FIELDS,
  QzColors,
  qzCss,
  qzCssVarName,
  QZGym,
  QZTier,
} from './qz_tokens';

describe('QZTier lookup', () => {
  it.each([
    ['gold', 'gold'],
    ['  GOLD  ', 'gold'],
    ['Platinum', 'platinum'],
    ['diamond\n', 'diamond'],
    ['silver', 'silver'],
    ['bronze', 'silver'],
    ['', 'silver'],
    ['   ', 'silver'],
  ])('byKey(%j) is %s', (key, expected) => {
    expect(QZTier.byKey(key).key).toBe(expected);
  });

  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['   ', null],
    ['bronze', null],
    ['Platinum', 'platinum'],
    [' gold ', 'gold'],
  ])('tryByKey(%j) is %s', (key, expected) => {
    expect(QZTier.tryByKey(key)?.key ?? null).toBe(expected);
  });

  it('holds exactly the four tiers, ranked 1 to 4, with their prices and glyphs', () => {
    expect(QZTier.all.map((t) => [t.key, t.name, t.glyph, t.rank, t.monthlyPriceJod, t.monthlyVisits])).toEqual([
      ['silver', 'Silver', '◇', 1, 25, 30],
      ['gold', 'Gold', '◆', 2, 45, 30],
      ['platinum', 'Platinum', '◈', 3, 75, 30],
      ['diamond', 'Diamond', '◉', 4, 110, 30],
    ]);
    expect(QZTier.gold.features).toEqual(['25 gyms · Silver + Gold', '30 visits/mo']);
  });

  it('reads on light themes in the darker ink and on dark ones in the tier colour', () => {
    expect(QZTier.gold.readableOn(QzColors.light)).toBe(0xffc77b00);
    expect(QZTier.gold.readableOn(QzColors.dark)).toBe(0xfff9a825);
  });

  it.each([
    [QZTier.silver, 0x709e9e9e, 0x249e9e9e],
    [QZTier.diamond, 0x7000e5ff, 0x2400e5ff],
  ])('chip colours of %o keep the hue at 44 % and 14 %', (tier, c44, c14) => {
    expect(tier.color44).toBe(c44);
    expect(tier.color14).toBe(c14);
  });
});

describe('distance', () => {
  it.each([
    // [lat1, lng1, lat2, lng2, km]
    [31.9539, 35.9106, 31.9539, 35.9106, 0],
    [0, 0, 0, 1, 111.195],
    [0, 0, 1, 0, 111.195],
    [31.9539, 35.9106, 29.5321, 35.0063, 282.816], // Amman to Aqaba
    [31.9539, 35.9106, 32.5556, 35.85, 67.148], // Amman to Irbid
    [0, 0, 0, 180, 20015.087], // half the equator
    [90, 0, -90, 0, 20015.087], // pole to pole
  ])('(%f, %f) to (%f, %f) is %f km', (lat1, lng1, lat2, lng2, km) => {
    expect(Math.abs(haversineKm(lat1, lng1, lat2, lng2) - km)).toBeLessThan(0.001);
    expect(haversineKm(lat2, lng2, lat1, lng1)).toBeCloseTo(haversineKm(lat1, lng1, lat2, lng2), 9);
  });

  const gym = (lat: number, lng: number, category = 'gym') =>
    new QZGym({ slug: 's', name: 'n', area: '', category, tierKey: 'GOLD ', lat, lng });

  it.each([
    [0, 0, null],
    [0, 35.9, 'some'],
    [31.9, 0, 'some'],
  ])('a gym at (%f, %f) has distance %s', (lat, lng, has) => {
    const d = gym(lat, lng).distanceKmFrom(31.95, 35.91);
    expect(d === null ? null : 'some').toBe(has);
  });

  it('measures from the given point to the gym', () => {
    expect(gym(29.5321, 35.0063).distanceKmFrom(31.9539, 35.9106)).toBeCloseTo(haversineKm(31.9539, 35.9106, 29.5321, 35.0063), 9);
    expect(gym(1, 1).tierObj).toBe(QZTier.gold);
  });

  it.each([
    ['gym', 0xffeab308],
    ['crossfit', 0xff52ffa0],
    ['martial', 0xffff5c3a],
    ['yoga', 0xffb79bff],
    ['Yoga', 0xffeab308],
    [' yoga', 0xffeab308],
    ['toString', 0xffeab308],
    ['', 0xffeab308],
  ])('category %j has colour %s', (category, colour) => {
    expect(gym(0, 0, category).color).toBe(colour);
  });
});

describe('QzColors', () => {
  it('tells the light set from the dark one by the luminance of bg', () => {
    expect(luminanceOf(QzColors.light.bg)).toBeCloseTo(0.955, 2);
    expect(luminanceOf(QzColors.dark.bg)).toBeCloseTo(0.003, 3);
    expect([QzColors.light.isLight, QzColors.dark.isLight]).toEqual([true, false]);
    // Strictly above one half: a mid grey just over the line is light, one just under is not.
    expect(QzColors.dark.copyWith({ bg: 0xffbcbcbc }).isLight).toBe(true);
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
    expect(mid.cardShadow).toBe(0x0a0d0d0d);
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
    expect(start, selector).toBeGreaterThanOrEqual(0);
    const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start));
    return Object.fromEntries([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]!.trim()]));
  }

  it.each([
    ["html[data-theme='dark']", QzColors.dark],
    ["html[data-theme='light']", QzColors.light],
  ])('%s carries the colour set of QzColors', (selector, colors) => {
    const vars = block(selector);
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
