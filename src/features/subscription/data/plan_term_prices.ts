import { roundHalfAwayFromZero } from '../../../domain/rounding';
import { PLAN_TERMS, totalPriceForDuration } from '../../../domain/pricing';

// Apart from plan_pricing, which the subscription state brings into the start-up code:
// only the plan screens ask these.

/** What one month of a term costs, in whole dinars (the term's price over its months, halves away from zero). */
export function perMonthPriceForDuration(monthlyPriceJod: number, months: number): number {
  return roundHalfAwayFromZero(totalPriceForDuration(monthlyPriceJod, months) / months);
}

/** The lowest monthly price over the offered terms: what a tier costs "from". */
export function lowestMonthlyPrice(monthlyPriceJod: number): number {
  return Math.min(monthlyPriceJod, ...PLAN_TERMS.map((m) => perMonthPriceForDuration(monthlyPriceJod, m)));
}
