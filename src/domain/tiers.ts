/** The tiers, lowest first. */
export const TIER_KEYS = ['silver', 'gold', 'platinum', 'diamond'] as const;
export type TierKey = (typeof TIER_KEYS)[number];

/** What one month of each tier costs, in whole dinars, before any term discount. */
export const TIER_MONTHLY_PRICE_JOD: Readonly<Record<TierKey, number>> = Object.freeze({
  silver: 25,
  gold: 45,
  platinum: 75,
  diamond: 110,
});

/** The visits a month of each tier includes. */
export const TIER_MONTHLY_VISITS: Readonly<Record<TierKey, number>> = Object.freeze({
  silver: 30,
  gold: 30,
  platinum: 30,
  diamond: 30,
});

export function isTierKey(key: string): key is TierKey {
  return (TIER_KEYS as readonly string[]).includes(key);
}

/** One membership tier: what it is called, where it ranks and what a month of it gives. */
export interface Tier {
  readonly key: TierKey;
  readonly name: string;
  /** 1 for Silver up to 4 for Diamond: a member may enter any gym whose tier ranks at or below their own. */
  readonly rank: number;
  readonly monthlyPriceJod: number;
  readonly monthlyVisits: number;
}

const NAMES: Readonly<Record<TierKey, string>> = { silver: 'Silver', gold: 'Gold', platinum: 'Platinum', diamond: 'Diamond' };

/** The four tiers, lowest rank first. */
export const TIERS: readonly Tier[] = Object.freeze(
  TIER_KEYS.map((key, i) =>
    Object.freeze({ key, name: NAMES[key], rank: i + 1, monthlyPriceJod: TIER_MONTHLY_PRICE_JOD[key], monthlyVisits: TIER_MONTHLY_VISITS[key] }),
  ),
);

/** The tier of a key (trimmed, any letter case), or null when there is none. */
export function tryTierByKey(key: string | null | undefined): Tier | null {
  if (key === null || key === undefined) return null;
  const k = key.trim().toLowerCase();
  if (k === '') return null;
  return TIERS.find((t) => t.key === k) ?? null;
}

/** The tier of a key (trimmed, any letter case); Silver for any other key. */
export function tierByKey(key: string): Tier {
  return tryTierByKey(key) ?? TIERS[0]!;
}

/** The rank of a key's tier (Silver for an unknown key); 0 for no tier at all. */
export function tierRank(key: string | null | undefined): number {
  return key === null || key === undefined ? 0 : tierByKey(key).rank;
}

/**
 * Whether a member of `memberTier` may enter a gym that asks for `requiredTier`: the gym's
 * tier ranks at or below the member's. No tier admits nowhere; a gym that names no tier
 * (or one unknown here) asks for Silver.
 */
export function tierAdmits(memberTier: string | null | undefined, requiredTier: string | null | undefined): boolean {
  const member = tierRank(memberTier);
  if (member === 0) return false;
  const required = requiredTier === null || requiredTier === undefined || requiredTier.trim() === '' ? 1 : tierRank(requiredTier);
  return required <= member;
}

/** The tier one rank above, or null above Diamond. */
export function nextTierAbove(key: string): Tier | null {
  const rank = tierByKey(key).rank;
  return TIERS.find((t) => t.rank === rank + 1) ?? null;
}
