/*
 * Checks the two selection atoms, the reading of an empty key as none, and the renewal step that
 * overwrites both atoms. Each test that touches the atoms creates its own store, so no selection
 * leaks between them.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { selectedDurationProvider, selectedTierKey, selectedTierProvider, selectOwnPlanForRenewal } from './plan_selection';

describe('plan selection', () => {
  it('starts with no tier and one month', () => {
    const store = createStore();
    expect(store.get(selectedTierProvider)).toBeNull();
    expect(store.get(selectedDurationProvider)).toBe(1);
  });

  it.each([
    [null, null],
    ['', null],
    ['gold', 'gold'],
  ])('the key %j reads as %j', (value, expected) => {
    expect(selectedTierKey(value)).toBe(expected);
  });

  it.each<[string | null, number | null, string | null, number]>([
    ['gold', 6, 'gold', 6],
    ['diamond', null, 'diamond', 1],
    ['silver', 0, 'silver', 1],
  ])('a renewal of %s for %s months selects %s for %s', (tierKey, durationMonths, tier, months) => {
    const store = createStore();
    // Start from a different tier and term, so the test fails if the renewal leaves either one
    // untouched. A null or 0 term must end as 1, not as the 12 set here.
    store.set(selectedTierProvider, 'platinum');
    store.set(selectedDurationProvider, 12);
    selectOwnPlanForRenewal(store.set, { tierKey, durationMonths });
    expect(store.get(selectedTierProvider)).toBe(tier);
    expect(store.get(selectedDurationProvider)).toBe(months);
  });
});
