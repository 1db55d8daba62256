// Prices and visits belong to the plans; the theme only carries them beside each tier's colours.
import { TIER_MONTHLY_PRICE_JOD, TIER_MONTHLY_VISITS } from '../../domain/pricing';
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

export interface QZTierRecord {
  readonly key: string;
  readonly name: string;
  readonly glyph: string;
  readonly color: Argb;
  readonly inkOnLight: Argb;
  readonly monthlyPriceJod: number;
  readonly monthlyVisits: number;
  readonly rank: number;
  readonly features: readonly string[];
}

/** One membership tier; the four of them are the only instances. */
export class QZTier implements QZTierRecord {
  readonly key: string;
  readonly name: string;
  readonly glyph: string;
  readonly color: Argb;
  readonly inkOnLight: Argb;
  readonly monthlyPriceJod: number;
  readonly monthlyVisits: number;
  readonly rank: number;
  readonly features: readonly string[];

  private constructor(r: QZTierRecord) {
    this.key = r.key;
    this.name = r.name;
    this.glyph = r.glyph;
    this.color = r.color;
    this.inkOnLight = r.inkOnLight;
    this.monthlyPriceJod = r.monthlyPriceJod;
    this.monthlyVisits = r.monthlyVisits;
    this.rank = r.rank;
    this.features = Object.freeze([...r.features]);
    Object.freeze(this);
  }

  static readonly silver = new QZTier({
    key: 'silver',
    name: 'Silver',
    glyph: '\u25C7',
    color: 0xff9e9e9e,
    inkOnLight: 0xff5a5f66,
    monthlyPriceJod: TIER_MONTHLY_PRICE_JOD.silver,
    monthlyVisits: TIER_MONTHLY_VISITS.silver,
    rank: 1,
    features: ['10 entry-level gyms', '30 visits/mo'],
  });

  static readonly gold = new QZTier({
    key: 'gold',
    name: 'Gold',
    glyph: '\u25C6',
    color: 0xfff9a825,
    inkOnLight: 0xffc77b00,
    monthlyPriceJod: TIER_MONTHLY_PRICE_JOD.gold,
    monthlyVisits: TIER_MONTHLY_VISITS.gold,
    rank: 2,
    features: ['25 gyms · Silver + Gold', '30 visits/mo'],
  });

  static readonly platinum = new QZTier({
    key: 'platinum',
    name: 'Platinum',
    glyph: '\u25C8',
    color: 0xffb8d4ff,
    inkOnLight: 0xff2e5ba8,
    monthlyPriceJod: TIER_MONTHLY_PRICE_JOD.platinum,
    monthlyVisits: TIER_MONTHLY_VISITS.platinum,
    rank: 3,
    features: ['45 premium gyms', '30 visits/mo'],
  });

  static readonly diamond = new QZTier({
    key: 'diamond',
    name: 'Diamond',
    glyph: '\u25C9',
    color: 0xff00e5ff,
    inkOnLight: 0xff007a8c,
    monthlyPriceJod: TIER_MONTHLY_PRICE_JOD.diamond,
    monthlyVisits: TIER_MONTHLY_VISITS.diamond,
    rank: 4,
    features: ['All 80 partner gyms', '30 visits/mo'],
  });

  /** The four tiers, lowest rank first. */
  static readonly all: readonly QZTier[] = Object.freeze([QZTier.silver, QZTier.gold, QZTier.platinum, QZTier.diamond]);

  /** The tier of a key (trimmed, any letter case); Silver for any other key. */
  static byKey(key: string): QZTier {
    return QZTier.tryByKey(key) ?? QZTier.silver;
  }

  /** The tier of a key (trimmed, any letter case), or null when there is none. */
  static tryByKey(key: string | null | undefined): QZTier | null {
    if (key === null || key === undefined) return null;
    const k = key.trim().toLowerCase();
    if (k === '') return null;
    return QZTier.all.find((t) => t.key === k) ?? null;
  }

  /** The tier colour for text and glyphs on the given theme's background. */
  readableOn(colors: QzColors): Argb {
    return colors.isLight ? this.inkOnLight : this.color;
  }

  /** The tier colour at 44 % opacity (chip border). */
  get color44(): Argb {
    return withOpacity(this.color, 0.44);
  }

  /** The tier colour at 14 % opacity (chip fill). */
  get color14(): Argb {
    return withOpacity(this.color, 0.14);
  }
}

const EARTH_RADIUS_KM = 6371;

/** Great-circle distance in kilometres between two points given in degrees. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

const CATEGORY_COLORS: Readonly<Record<string, Argb>> = {
  gym: 0xffeab308,
  crossfit: 0xff52ffa0,
  martial: 0xffff5c3a,
  yoga: 0xffb79bff,
};

export interface QZGymFields {
  slug: string;
  name: string;
  area: string;
  category: string;
  tierKey: string;
  lat: number;
  lng: number;
}

/** The compact gym record of cards, pins and check-in. A position of 0 and 0 means none is known. */
export class QZGym implements QZGymFields {
  readonly slug: string;
  readonly name: string;
  readonly area: string;
  readonly category: string;
  readonly tierKey: string;
  readonly lat: number;
  readonly lng: number;

  constructor(f: QZGymFields) {
    this.slug = f.slug;
    this.name = f.name;
    this.area = f.area;
    this.category = f.category;
    this.tierKey = f.tierKey;
    this.lat = f.lat;
    this.lng = f.lng;
    Object.freeze(this);
  }

  get tierObj(): QZTier {
    return QZTier.byKey(this.tierKey);
  }

  /** The category colour of pins and category marks; the "gym" colour for anything else. */
  get color(): Argb {
    return Object.hasOwn(CATEGORY_COLORS, this.category) ? CATEGORY_COLORS[this.category]! : CATEGORY_COLORS.gym!;
  }

  /** Kilometres from the given point to the gym, or null when its position is unknown. */
  distanceKmFrom(lat: number, lng: number): number | null {
    if (this.lat === 0 && this.lng === 0) return null;
    return haversineKm(lat, lng, this.lat, this.lng);
  }
}
