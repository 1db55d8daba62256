import { describe, expect, it } from 'vitest';
import { createAppStore } from '../di/container';
import { forgetMember, memberGenerationProvider, memberHoldingsProvider, type MemberExit, type MemberHolding } from './member_scope';

function storeHolding(cleared: string[], failing = '') {
  const holdings: MemberHolding[] = ['profile', 'tickets', 'vault'].map((name) => ({
    name,
    untilSignOut: name === 'vault',
    clear: async () => {
      cleared.push(name);
      if (name === failing) throw new Error(`${name} could not be cleared`);
    },
  }));
  const store = createAppStore();
  store.set(memberHoldingsProvider, holdings);
  return store;
}

describe('forgetting a member', () => {
  it.each<[MemberExit, string[]]>([
    ['signOut', ['profile', 'tickets', 'vault']],
    ['refused', ['profile', 'tickets']],
    ['otherMember', ['profile', 'tickets']],
    ['unfinished', ['profile', 'tickets']],
  ])('%s clears %j', async (exit, expected) => {
    const cleared: string[] = [];
    const store = storeHolding(cleared);
    await forgetMember(store, exit);
    expect(cleared).toEqual(expected);
    expect(store.get(memberGenerationProvider)).toBe(1);
  });

  it('goes on past a failing holding, then reports the failure', async () => {
    const cleared: string[] = [];
    await expect(forgetMember(storeHolding(cleared, 'profile'), 'signOut')).rejects.toThrow('profile could not be cleared');
    expect(cleared).toEqual(['profile', 'tickets', 'vault']);
  });
});
