import { atom, type Setter } from 'jotai';
import type { SubscriptionFields } from './subscription_state';

/**
 * The tier chosen on the plans screen, or none. It outlives the plans screen (also across a
 * sign-out) and the checkout buys it. An empty key counts as none wherever it is read.
 */
export const selectedTierProvider = atom<string | null>(null);
selectedTierProvider.debugLabel = 'selectedTierProvider';

/** The term chosen on the plans screen, in months; 1 at first. */
export const selectedDurationProvider = atom<number>(1);
selectedDurationProvider.debugLabel = 'selectedDurationProvider';

/** The selected tier key, with an empty text read as none. */
export function selectedTierKey(value: string | null): string | null {
  return value === null || value === '' ? null : value;
}

/**
 * Points the selection at the member's own plan (tier and term; 1 month when the term is
 * unknown), so a renewal buys what the member has, whatever the plans screen last left.
 */
export function selectOwnPlanForRenewal(set: Setter, sub: Pick<SubscriptionFields, 'tierKey' | 'durationMonths'>): void {
  set(selectedTierProvider, sub.tierKey);
  set(selectedDurationProvider, sub.durationMonths !== null && sub.durationMonths > 0 ? sub.durationMonths : 1);
}
