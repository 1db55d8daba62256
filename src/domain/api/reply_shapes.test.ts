/*
 * Checks the reply schemas against plain objects, with no network involved. A table pairs schemas
 * with a small accepted reply, and one parameterised test sends each pair through safeParse with
 * an extra key added. The remaining tests cover the error text that decodeWith builds from a
 * schema's first issue, and the key fallback that GymWire applies before its schema runs. The
 * fixtures are shared, so tests spread them into new objects instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import type * as z from 'zod/mini';
import { InvoiceReply, PaymentMethodReply } from './billing';
import { CheckinReply } from './checkins';
import { DayPassListReply, DayPassOfferingReply, DayPassReply } from './day_passes';
import { GymListReply, GymPhotoReply, GymReply, GymWire } from './gyms';
import { decodeWith } from './lenient';
import { MemberReply, PhoneCheckReply, ReferralClaimReply, ReferralSummaryReply, SignInReply } from './members';
import { NotificationReply } from './notifications';
import { CurrentSubscriptionReply, PauseReply, PlanReply, SubscriptionReply } from './subscriptions';
import { TicketListReply, TicketReply } from './tickets';

const AT = '2026-03-09T22:30:00.000Z';
/**
 * Holds every field SubscriptionReply requires, so a test that overrides one field gets its first
 * issue from that field.
 */
const subscription = { id: 's1', userId: 'u1', planId: 'plan_gold_6m', tier: 'gold', status: 'active', startsAt: AT, expiresAt: AT };
const ticket = { id: 't1', category: 'general', priority: 'normal', status: 'open', subject: 'Hi', createdAt: AT };

// The smallest reply each shape takes.
const SHAPES: [string, z.ZodMiniType, Record<string, unknown>][] = [
  ['a gym', GymReply, { id: 'g1', slug: 'iron-forge' }],
  ['the gym list', GymListReply, { items: [{ id: 'g1', slug: 'iron-forge' }] }],
  ['a gym photo', GymPhotoReply, { id: 'p1', url: '/p.png' }],
  ['a notification', NotificationReply, { id: 'n1', createdAt: AT }],
  ['a ticket', TicketReply, ticket],
  ['the ticket list', TicketListReply, { items: [ticket] }],
  ['a payment method', PaymentMethodReply, { id: 'pm1', kind: 'card', label: 'Visa' }],
  ['an invoice', InvoiceReply, { id: 'i1', tier: 'gold', createdAt: AT }],
  ['a day pass', DayPassReply, {}],
  ['the day-pass list', DayPassListReply, { items: [{ id: 'dp1' }, 'not a pass'] }],
  ['a day-pass offer', DayPassOfferingReply, {}],
  ['a check-in', CheckinReply, { status: 'success' }],
  ['a subscription', SubscriptionReply, subscription],
  ['the current subscription', CurrentSubscriptionReply, { subscription }],
  ['a plan', PlanReply, { id: 'plan_gold_1m', tier: 'gold', durationMonths: 1 }],
  ['a freeze', PauseReply, { id: 'pa1', subscriptionId: 's1', startsOn: '2026-03-10', endsOn: '2026-03-17', createdAt: AT }],
  ['the member', MemberReply, {}],
  ['a phone check', PhoneCheckReply, { exists: true, hasPassword: false }],
  ['sign-in tokens', SignInReply, { accessToken: 'a', refreshToken: 'r' }],
  ['a referral claim', ReferralClaimReply, {}],
  ['the referral summary', ReferralSummaryReply, { code: 'QZ-A' }],
];

describe('reply shapes', () => {
  it.each(SHAPES)('%s: a field the app does not know is dropped, never a failure', (_name, schema, reply) => {
    // The extra key goes on the top level only; unknown keys inside nested objects are not covered
    // here.
    const r = schema.safeParse({ ...reply, addedLater: { any: 'thing' } });
    expect(r.success).toBe(true);
    expect(r.data).not.toHaveProperty('addedLater');
  });

  it('says where a reply does not fit', () => {
    const fail = (m: string) => new Error(m);
    // The value is a string, so it passes the string check and fails in the date transform, which
    // supplies this message.
    expect(() => decodeWith(SubscriptionReply, { ...subscription, startsAt: 'yesterday' }, fail)).toThrow('"startsAt": not an ISO-8601 date-time');
    // Nested paths are joined with dots. Only the start is matched, because the rest is the
    // library's own wording.
    expect(() => decodeWith(CurrentSubscriptionReply, { subscription: { ...subscription, tier: 3 } }, fail)).toThrow(/^"subscription\.tier"/);
    // A non-object fails at the root with an empty path, so there is no field name to quote.
    expect(() => decodeWith(GymReply, 'gym', fail)).toThrow(/^the value/);
  });

  it('reads a snake_case key only where the camelCase one is absent or null', () => {
    // A null nameEn takes name_en, while nameAr is already set and name_ar loses.
    const g = GymWire.parse({ id: 'g1', slug: 's', nameEn: null, name_en: 'From snake', nameAr: 'عربي', name_ar: 'ignored' });
    expect([g.nameEn, g.nameAr]).toEqual(['From snake', 'عربي']);
  });
});
