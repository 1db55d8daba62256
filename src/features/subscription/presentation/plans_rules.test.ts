/*
 * Checks the decisions behind the plans screen without rendering it. The first block covers which
 * tier and term are selected on opening and which tier is shown when the selection is missing. The
 * second runs each plan and selection through planCta and then planCtaView, the same chain the
 * page uses, and compares the resulting label in English and Arabic.
 */
import { arrowForward } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { QZTier } from '../../../core/tiers/qz_tier';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { plansStrings } from '../../../l10n/sections/plans_strings';
import { SubscriptionState } from '../data/subscription_state';
import { planCta, planCtaView, seededSelection, shownTier, SWAP_ICON } from './plans_rules';

describe('seeding the plan selection', () => {
  // Each row gives the member's tier key and term, then the tier and months expected. The next
  // tier is the first one of higher rank, so Gold leads to Platinum; Diamond finds none and stays.
  // A missing term becomes 1 month without affecting the tier.
  it.each<[string, string | null, number | null, string, number]>([
    ['no plan', null, null, 'silver', 1],
    ['Silver for 3 months', 'silver', 3, 'gold', 3],
    ['Gold for 6 months', 'gold', 6, 'platinum', 6],
    ['Platinum for a year', 'platinum', 12, 'diamond', 12],
    ['Diamond, which has nothing above it', 'diamond', 3, 'diamond', 3],
    ['an unknown tier key, read as Silver', 'bronze', 6, 'gold', 6],
    ['a plan whose term is not known yet', 'gold', null, 'platinum', 1],
  ])('%s', (_, tierKey, durationMonths, tier, months) => {
    // The key goes through SubscriptionState first, because seededSelection takes a resolved tier.
    // That step turns bronze into Silver, and the seed above Silver is Gold.
    const sub = new SubscriptionState({ loaded: true, tierKey, durationMonths });
    expect(seededSelection(sub.tier, sub.durationMonths)).toEqual({ tierKey: tier, months });
  });

  it.each<[string | null, QZTier | null, QZTier]>([
    ['platinum', QZTier.gold, QZTier.platinum],
    [null, QZTier.gold, QZTier.gold],
    ['', QZTier.diamond, QZTier.diamond],
    [null, null, QZTier.silver],
    ['', null, QZTier.silver],
  ])('the selection %j over the member’s %s shows %s', (selected, current, shown) => {
    // toBe compares identity, so shownTier has to return the shared QZTier object itself and not
    // an equal copy.
    expect(shownTier(selected, current)).toBe(shown);
  });
});

describe('the call to action', () => {
  const en = AppLocalizations.of('en');
  const ar = AppLocalizations.of('ar');
  // Only an exact match of tier and term counts as the current plan. Rank plays no part: going
  // from Gold down to Silver is a switch just like going up, and so is keeping Gold with another
  // term.
  const cases: {
    name: string;
    current: QZTier | null;
    currentMonths: number | null;
    shown: QZTier;
    months: number;
    en: string;
    ar: string;
    /**
     * null also marks the rows where the button must be disabled; the test derives the expected
     * enabled flag from it.
     */
    icon: string | null;
  }[] = [
    { name: 'no plan', current: null, currentMonths: null, shown: QZTier.silver, months: 1, en: 'Subscribe to Silver', ar: 'اشترك بـفضي', icon: arrowForward },
    { name: 'no plan, Diamond for a year', current: null, currentMonths: null, shown: QZTier.diamond, months: 12, en: 'Subscribe to Diamond', ar: 'اشترك بـماسي', icon: arrowForward },
    { name: 'Gold 6, Platinum 6', current: QZTier.gold, currentMonths: 6, shown: QZTier.platinum, months: 6, en: 'Switch to Platinum · 6 MONTHS', ar: 'التبديل إلى بلاتيني · 6 شهور', icon: SWAP_ICON },
    { name: 'Gold 6, Gold 6', current: QZTier.gold, currentMonths: 6, shown: QZTier.gold, months: 6, en: 'This is your current plan', ar: 'هذه باقتك الحالية', icon: null },
    { name: 'Gold 6, Gold for a year', current: QZTier.gold, currentMonths: 6, shown: QZTier.gold, months: 12, en: 'Switch to Gold · 1 YEAR', ar: 'التبديل إلى ذهبي · سنة', icon: SWAP_ICON },
    { name: 'Gold 6, Silver for a month', current: QZTier.gold, currentMonths: 6, shown: QZTier.silver, months: 1, en: 'Switch to Silver · 1 MONTH', ar: 'التبديل إلى فضي · شهر', icon: SWAP_ICON },
    { name: 'Diamond 3, Diamond 3', current: QZTier.diamond, currentMonths: 3, shown: QZTier.diamond, months: 3, en: 'This is your current plan', ar: 'هذه باقتك الحالية', icon: null },
    // The term can never equal an unknown one, so even the member's own tier offers a switch.
    { name: 'Gold of an unknown term, Gold 1', current: QZTier.gold, currentMonths: null, shown: QZTier.gold, months: 1, en: 'Switch to Gold · 1 MONTH', ar: 'التبديل إلى ذهبي · شهر', icon: SWAP_ICON },
  ];

  it.each(cases)('$name: "$en"', (c) => {
    // The selected term comes before the member's own. Both are numbers, so swapping them would go
    // unnoticed by the compiler wherever neither can be null.
    const cta = planCta(c.current, c.shown, c.months, c.currentMonths);
    const english = planCtaView(cta, en, plansStrings.en);
    expect(english).toEqual({ label: c.en, icon: c.icon, enabled: c.icon !== null });
    // Only the label is compared again, since the icon and the enabled flag do not depend on the
    // language.
    expect(planCtaView(cta, ar, plansStrings.ar).label).toBe(c.ar);
  });
});
