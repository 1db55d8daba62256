import { arrowForward } from 'ionicons/icons';
import { QZTier } from '../../../core/tiers/qz_tier';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { PlansStrings } from '../../../l10n/sections/plans_strings';
import { selectedTierKey } from '../data/plan_selection';
import { localizedTierName } from '../data/tier_name';

/** What every opening of the plans screen selects: the member's term and the tier above theirs. */
export interface SeededSelection {
  readonly tierKey: string;
  readonly months: number;
}

/**
 * The term is the member's own (1 month when it is unknown); the tier is Silver without a
 * plan, else the next tier up, or the member's own at the top.
 */
export function seededSelection(current: QZTier | null, durationMonths: number | null): SeededSelection {
  const months = durationMonths ?? 1;
  if (current === null) return { tierKey: QZTier.silver.key, months };
  const next = QZTier.all.find((t) => t.rank > current.rank);
  return { tierKey: (next ?? current).key, months };
}

/** The tier the screen shows expanded: the selected one, else the member's, else Silver. */
export function shownTier(selected: string | null, current: QZTier | null): QZTier {
  const key = selectedTierKey(selected);
  if (key !== null) return QZTier.byKey(key);
  return current ?? QZTier.silver;
}

/** What the call to action offers for the selection. */
export type PlanCta =
  | { readonly kind: 'subscribe'; readonly tier: QZTier }
  | { readonly kind: 'current' }
  | { readonly kind: 'switch'; readonly tier: QZTier; readonly months: number };

export function planCta(current: QZTier | null, shown: QZTier, months: number, currentMonths: number | null): PlanCta {
  if (current === null) return { kind: 'subscribe', tier: shown };
  if (shown.key === current.key && months === currentMonths) return { kind: 'current' };
  return { kind: 'switch', tier: shown, months };
}

/**
 * Ionicons' swap-horizontal, drawn here: every icon taken from the icon set's one module
 * ships with the start-up code, since the entry screens use that module too.
 */
export const SWAP_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m304 48 112 112-112 112M398.87 160H96M208 464 96 352l112-112M114 352h302' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/></svg>";

/** How the call to action shows: its label, its trailing icon, and whether it acts at all. */
export interface PlanCtaView {
  readonly label: string;
  readonly icon: string | null;
  readonly enabled: boolean;
}

export function planCtaView(cta: PlanCta, t: AppLocalizations, s: PlansStrings): PlanCtaView {
  switch (cta.kind) {
    case 'subscribe':
      return { label: t.plansSubscribeTo(localizedTierName(t, cta.tier.key)), icon: arrowForward, enabled: true };
    case 'current':
      return { label: s.currentPlanCta, icon: null, enabled: false };
    case 'switch':
      return { label: t.plansSwitchToCta(localizedTierName(t, cta.tier.key), s.termLabel(cta.months)), icon: SWAP_ICON, enabled: true };
  }
}
