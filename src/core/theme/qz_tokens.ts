import type { TierKey } from '../../domain/tiers';

/** A colour as a 32-bit ARGB value, written 0xAARRGGBB. */
export type Argb = number;

const channel = (c: Argb, shift: number): number => (c >>> shift) & 0xff;

export const alphaOf = (c: Argb): number => channel(c, 24);
export const redOf = (c: Argb): number => channel(c, 16);
export const greenOf = (c: Argb): number => channel(c, 8);
export const blueOf = (c: Argb): number => channel(c, 0);

export function argb(a: number, r: number, g: number, b: number): Argb {
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((clamp(a) << 24) | (clamp(r) << 16) | (clamp(g) << 8) | clamp(b)) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  return argb(opacity * 255, redOf(c), greenOf(c), blueOf(c));
}

/** The colour in CSS: `#rrggbb` when opaque, else `rgba(r, g, b, a)`. */
export function cssColor(c: Argb): string {
  const a = alphaOf(c);
  if (a === 255) {
    return `#${[redOf(c), greenOf(c), blueOf(c)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  }
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${alpha})`;
}

function lerpChannel(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  return argb(
    lerpChannel(alphaOf(a), alphaOf(b), t),
    lerpChannel(redOf(a), redOf(b), t),
    lerpChannel(greenOf(a), greenOf(b), t),
    lerpChannel(blueOf(a), blueOf(b), t),
  );
}

function linear(v: number): number {
  const s = v / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's sRGB channels (alpha is not looked at). */
export function luminanceOf(c: Argb): number {
  return 0.2126 * linear(redOf(c)) + 0.7152 * linear(greenOf(c)) + 0.0722 * linear(blueOf(c));
}

/** The brand yellow, the dark ink on yellow, the error red and the warning amber: the same in both themes. */
export const QzFixed = {
  brandYellow: 0xffeab308,
  inkOnYellow: 0xff0a0b0a,
  error: 0xffff5c3a,
  warning: 0xffffc43d,
} as const;

export interface BoxShadow {
  color: Argb;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

/** The CSS `box-shadow` value of a shadow list ("none" for an empty one). */
export function cssBoxShadow(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.spread}px ${cssColor(s.color)}`).join(', ');
}

export const QZ_COLOR_FIELDS = [
  'bg',
  'surface',
  'surface2',
  'hairline',
  'hairlineStrong',
  'inkFaint',
  'inkMuted',
  'ink',
  'onAccent',
  'accent',
  'accentBright',
  'accentLine',
  'cardShadow',
] as const;

export type QzColorField = (typeof QZ_COLOR_FIELDS)[number];
export type QzColorValues = Record<QzColorField, Argb>;

/** The thirteen design colours of one theme. */
export class QzColors implements QzColorValues {
  readonly bg!: Argb;
  readonly surface!: Argb;
  readonly surface2!: Argb;
  readonly hairline!: Argb;
  readonly hairlineStrong!: Argb;
  readonly inkFaint!: Argb;
  readonly inkMuted!: Argb;
  readonly ink!: Argb;
  readonly onAccent!: Argb;
  readonly accent!: Argb;
  readonly accentBright!: Argb;
  readonly accentLine!: Argb;
  readonly cardShadow!: Argb;

  constructor(values: QzColorValues) {
    for (const f of QZ_COLOR_FIELDS) (this as Record<QzColorField, Argb>)[f] = values[f] >>> 0;
    Object.freeze(this);
  }

  static readonly dark = new QzColors({
    bg: 0xff0a0b0a,
    surface: 0xff111311,
    surface2: 0xff17181a,
    hairline: 0x1ff5f3ec,
    hairlineStrong: 0x3df5f3ec,
    inkFaint: 0x73f5f3ec,
    inkMuted: 0xb3f5f3ec,
    ink: 0xfff5f3ec,
    onAccent: 0xff0a0b0a,
    accent: 0xffeab308,
    accentBright: 0xfff4c842,
    accentLine: 0xffeab308,
    cardShadow: 0x00000000,
  });

  static readonly light = new QzColors({
    bg: 0xfffafaf9,
    surface: 0xfff5f5f4,
    surface2: 0xffe7e5e4,
    hairline: 0x141a1a1a,
    hairlineStrong: 0x2e1a1a1a,
    inkFaint: 0xff9ca3af,
    inkMuted: 0xff6b7280,
    ink: 0xff1a1a1a,
    onAccent: 0xff0a0b0a,
    accent: 0xffeab308,
    accentBright: 0xfff4c842,
    accentLine: 0xffeab308,
    cardShadow: 0x141a1a1a,
  });

  /** True when the luminance of `bg` is above one half. */
  get isLight(): boolean {
    return luminanceOf(this.bg) > 0.5;
  }

  /** The shadows of raised cards: none when `cardShadow` is fully transparent. */
  get cardShadows(): BoxShadow[] {
    const a = alphaOf(this.cardShadow);
    if (a === 0) return [];
    const half = argb(a / 2, redOf(this.cardShadow), greenOf(this.cardShadow), blueOf(this.cardShadow));
    return [
      { color: this.cardShadow, offsetX: 0, offsetY: 10, blur: 24, spread: 0 },
      { color: half, offsetX: 0, offsetY: 1, blur: 4, spread: 0 },
    ];
  }

  copyWith(changes: Partial<QzColorValues>): QzColors {
    return new QzColors({ ...this.values(), ...changes });
  }

  values(): QzColorValues {
    const out = {} as QzColorValues;
    for (const f of QZ_COLOR_FIELDS) out[f] = this[f];
    return out;
  }

  /** Each colour interpolated towards `other` at `t`; anything that is not a colour set leaves this one. */
  lerp(other: unknown, t: number): QzColors {
    if (!(other instanceof QzColors)) return this;
    const out = {} as QzColorValues;
    for (const f of QZ_COLOR_FIELDS) out[f] = lerpColor(this[f], other[f], t);
    return new QzColors(out);
  }
}

/** The CSS custom property that carries each colour (`--qz-surface2`, `--qz-hairline-strong`…). */
export function qzCssVarName(field: QzColorField): string {
  return `--qz-${field.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`)}`;
}

/**
 * The colours as CSS references to the root's custom properties: styles written with
 * these follow a theme change without a re-render.
 */
export const qzCss: Readonly<Record<QzColorField, string>> = Object.freeze(
  Object.fromEntries(QZ_COLOR_FIELDS.map((f) => [f, `var(${qzCssVarName(f)})`])) as Record<QzColorField, string>,
);

/** Each tier's colour, and the darker ink its text takes on light themes. */
export const QZ_TIER_COLORS: Readonly<Record<TierKey, { readonly color: Argb; readonly inkOnLight: Argb }>> = Object.freeze({
  silver: { color: 0xff9e9e9e, inkOnLight: 0xff5a5f66 },
  gold: { color: 0xfff9a825, inkOnLight: 0xffc77b00 },
  platinum: { color: 0xffb8d4ff, inkOnLight: 0xff2e5ba8 },
  diamond: { color: 0xff00e5ff, inkOnLight: 0xff007a8c },
});

const CATEGORY_COLORS: Readonly<Record<string, Argb>> = {
  gym: 0xffeab308,
  crossfit: 0xff52ffa0,
  martial: 0xffff5c3a,
  yoga: 0xffb79bff,
};

/** The colour of a gym category's pins and marks; the "gym" colour for anything else. */
export function qzCategoryColor(category: string): Argb {
  return Object.hasOwn(CATEGORY_COLORS, category) ? CATEGORY_COLORS[category]! : CATEGORY_COLORS.gym!;
}
