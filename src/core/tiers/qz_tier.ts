import { TIERS, tryTierByKey, type Tier, type TierKey } from '../../domain/tiers';
import { QZ_TIER_COLORS, withOpacity, type Argb, type QzColors } from '../theme/qz_tokens';

const GLYPHS: Readonly<Record<TierKey, string>> = { silver: '\u25C7', gold: '\u25C6', platinum: '\u25C8', diamond: '\u25C9' };

const FEATURES: Readonly<Record<TierKey, readonly string[]>> = {
  silver: ['10 entry-level gyms', '30 visits/mo'],
  gold: ['25 gyms · Silver + Gold', '30 visits/mo'],
  platinum: ['45 premium gyms', '30 visits/mo'],
  diamond: ['All 80 partner gyms', '30 visits/mo'],
};

/**
 * One membership tier as the screens draw it: the domain's tier (name, rank, price, visits)
 * with its glyph and the theme's colours. The four of them are the only instances.
 */
export class QZTier implements Tier {
  readonly key: TierKey;
  readonly name: string;
  readonly rank: number;
  readonly monthlyPriceJod: number;
  readonly monthlyVisits: number;
  readonly glyph: string;
  readonly color: Argb;
  readonly inkOnLight: Argb;
  readonly features: readonly string[];

  private constructor(t: Tier) {
    this.key = t.key;
    this.name = t.name;
    this.rank = t.rank;
    this.monthlyPriceJod = t.monthlyPriceJod;
    this.monthlyVisits = t.monthlyVisits;
    this.glyph = GLYPHS[t.key];
    this.color = QZ_TIER_COLORS[t.key].color;
    this.inkOnLight = QZ_TIER_COLORS[t.key].inkOnLight;
    this.features = Object.freeze([...FEATURES[t.key]]);
    Object.freeze(this);
  }

  /** The four tiers, lowest rank first. */
  static readonly all: readonly QZTier[] = Object.freeze(TIERS.map((t) => new QZTier(t)));
  static readonly silver = QZTier.all[0]!;
  static readonly gold = QZTier.all[1]!;
  static readonly platinum = QZTier.all[2]!;
  static readonly diamond = QZTier.all[3]!;

  /** The tier of a key (trimmed, any letter case); Silver for any other key. */
  static byKey(key: string): QZTier {
    return QZTier.tryByKey(key) ?? QZTier.silver;
  }

  /** The tier of a key (trimmed, any letter case), or null when there is none. */
  static tryByKey(key: string | null | undefined): QZTier | null {
    const t = tryTierByKey(key);
    return t === null ? null : QZTier.all[t.rank - 1]!;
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
