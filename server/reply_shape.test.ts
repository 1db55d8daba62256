// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SubscriptionReply } from '../src/domain/api/subscriptions';
import { shaped } from './reply_shape';

describe('a reply built to its shape', () => {
  const s = { id: 's1', userId: 'u1', planId: 'plan_gold_6m', tier: 'gold', status: 'active', startsAt: '2026-03-01T10:00:00.000Z', expiresAt: '2026-08-28T10:00:00.000Z' };

  it('goes out as built', () => {
    // toBe checks identity: shaped hands back the very object it was given, not the schema's
    // parsed copy.
    expect(shaped(SubscriptionReply, s)).toBe(s);
  });

  it('is refused when it does not fit what the app reads', () => {
    // The thrown message holds the first issue as JSON, and its path names the field.
    expect(() => shaped(SubscriptionReply, { ...s, expiresAt: 'soon' })).toThrow(/expiresAt/);
  });
});
