import * as z from 'zod/mini';
import { isoDateTime } from './lenient';

const optionalInt = () => z.optional(z.nullable(z.int()));
const numberOrText = () => z.optional(z.nullable(z.union([z.number(), z.string()])));

/** One subscription, as `/api/v1/me/subscription` holds it and the purchase and cancel calls answer. */
export const SubscriptionReply = z.object({
  id: z.string(),
  userId: z.string(),
  /** The catalogue plan it was bought as. */
  planId: z.string(),
  tier: z.string(),
  status: z.string(),
  startsAt: isoDateTime(),
  expiresAt: isoDateTime(),
  visitsUsed: optionalInt(),
  autoRenew: z.optional(z.nullable(z.boolean())),
  cancelledAt: z.optional(z.nullable(isoDateTime())),
});
export type SubscriptionReply = z.input<typeof SubscriptionReply>;

/** `GET /api/v1/me/subscription`: the current subscription (null for none) and its counts. */
export const CurrentSubscriptionReply = z.object({
  subscription: z.optional(z.nullable(SubscriptionReply)),
  currentPeriodVisits: optionalInt(),
  remainingVisits: optionalInt(),
  /** Freezes booked on the term (a cancelled one counts), and the days they took. */
  pausesTaken: optionalInt(),
  pauseDaysUsed: optionalInt(),
});
export type CurrentSubscriptionReply = z.input<typeof CurrentSubscriptionReply>;

/** One catalogue entry of `GET /api/v1/plans` (a bare array): a tier sold for a term of months. */
export const PlanReply = z.object({
  id: z.string(),
  tier: z.string(),
  durationMonths: z.int(),
  /** The app prices from the domain's table; the catalogue's figures are checked for shape only. */
  priceJod: numberOrText(),
  monthlyVisits: optionalInt(),
  includedGymCount: optionalInt(),
  featuresEn: z.optional(z.nullable(z.array(z.unknown()))),
  featuresAr: z.optional(z.nullable(z.array(z.unknown()))),
  discountPercent: numberOrText(),
  isActive: z.optional(z.nullable(z.boolean())),
});
export type PlanReply = z.input<typeof PlanReply>;

/** One freeze ("pause"): `/api/v1/me/subscription/pause` answers it, or null for none. */
export const PauseReply = z.object({
  id: z.string(),
  subscriptionId: z.string(),
  /** First frozen day and first day after, "YYYY-MM-DD"; a date without a zone reads as local midnight. */
  startsOn: isoDateTime(),
  endsOn: isoDateTime(),
  endedAt: z.optional(z.nullable(isoDateTime())),
  daysConsumed: optionalInt(),
  createdAt: isoDateTime(),
});
export type PauseReply = z.input<typeof PauseReply>;
