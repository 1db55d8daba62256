/*
 * Sells one-day gym passes and keeps the ones bought. A fixed table of offers, keyed by gym slug,
 * decides which gyms sell a pass, at what price and for how long. A purchase checks the member,
 * the body, the gym and the offer in that order, and only then stores the pass and a matching
 * invoice in the same database object that billing reads. Expiry is worked out when passes are
 * listed and is not written back to the stored pass.
 */
import { z } from 'zod';
import type { Ctx } from '../context';
import type { Db } from '../db';
import { gymBySlug, type StoredGym } from '../gym_catalog';
import { HttpError, parseBody, type Router } from '../http';
import { DayPassListReply, DayPassOfferingReply, DayPassReply } from '../../src/domain/api/day_passes';
import { shaped } from '../reply_shape';

interface Offer {
  priceJod: number;
  validityHours: number;
}

// The gyms that sell one-day passes; every other gym offers none.
const OFFERS: Record<string, Offer> = {
  'iron-forge': { priceJod: 5, validityHours: 24 },
  'apex-crossfit': { priceJod: 7.5, validityHours: 12 },
  'core-athletic': { priceJod: 12.25, validityHours: 24 },
  'pulse-arena': { priceJod: 4, validityHours: 24 },
  'the-vault': { priceJod: 15, validityHours: 6 },
  'red-sea-athletic': { priceJod: 10, validityHours: 48 },
};

export interface StoredDayPass {
  id: string;
  userId: string;
  gym: StoredGym;
  /**
   * The purchase route stores 'active'. The list route reports 'expired' on a copy, so a stored
   * 'active' may already be past its expiresAt.
   */
  status: 'active' | 'used' | 'expired';
  priceJod: number;
  purchasedAt: string;
  expiresAt: string;
  usedAt: string | null;
}

/**
 * Keyed by the database object, so two backends in one process keep separate passes, and the lists
 * can be collected once their database is no longer referenced.
 */
const passesByDb = new WeakMap<Db, StoredDayPass[]>();

/** Every pass bought on this backend, oldest first. */
export function dayPasses(db: Db): StoredDayPass[] {
  // The new list is stored before it is returned, so a caller that pushes onto the result changes
  // the kept list, even on the first call.
  let list = passesByDb.get(db);
  if (!list) {
    list = [];
    passesByDb.set(db, list);
  }
  return list;
}

export function offerOf(slug: string): Offer | null {
  return OFFERS[slug] ?? null;
}

function passJson(p: StoredDayPass): DayPassReply {
  return shaped(DayPassReply, {
    id: p.id,
    gymId: p.gym.id,
    gymSlug: p.gym.slug,
    gymNameEn: p.gym.nameEn,
    gymNameAr: p.gym.nameAr,
    status: p.status,
    priceJod: p.priceJod,
    purchasedAt: p.purchasedAt,
    expiresAt: p.expiresAt,
    usedAt: p.usedAt,
  });
}

/**
 * Strict, so a body with an unknown field is refused instead of having the field dropped.
 */
const PurchaseBody = z
  .object({
    gymSlug: z.string().min(1).max(120),
    // A day pass is not charged to a saved method.
    paymentMethod: z.literal('mock'),
  })
  .strict();

export function registerDayPassRoutes(router: Router, ctx: Ctx): void {
  router.get('/api/v1/gyms/:slug/day-pass-offering', (req) => {
    const gym = gymBySlug(ctx.db, req.params.slug!);
    if (!gym) throw new HttpError(404, 'GYM_NOT_FOUND', 'No gym has this address.');
    const offer = offerOf(gym.slug);
    // A known gym that sells no passes still gets a normal reply, switched off and with zeros;
    // only an unknown gym is a 404.
    return shaped(DayPassOfferingReply, offer ? { isEnabled: true, ...offer } : { isEnabled: false, priceJod: 0, validityHours: 0 });
  });

  router.get('/api/v1/day-passes', (req) => {
    const me = ctx.member(req);
    const now = ctx.now();
    // The filter makes a new array, so reversing it to put the newest first leaves the stored
    // order alone. A pass counts as expired at the very millisecond of expiresAt, not one later.
    const items = dayPasses(ctx.db)
      .filter((p) => p.userId === me.id)
      .map((p) => (p.status === 'active' && Date.parse(p.expiresAt) <= now ? { ...p, status: 'expired' as const } : p))
      .reverse()
      .map(passJson);
    return shaped(DayPassListReply, { items });
  });

  router.post('/api/v1/day-passes', (req) => {
    const me = ctx.member(req);
    const b = parseBody(PurchaseBody, req.body);
    const gym = gymBySlug(ctx.db, b.gymSlug);
    if (!gym) throw new HttpError(404, 'GYM_NOT_FOUND', 'No gym has this address.');
    const offer = offerOf(gym.slug);
    if (!offer) throw new HttpError(422, 'DAY_PASS_UNAVAILABLE', 'This gym does not sell day passes.');
    const now = ctx.now();
    // The price is copied from the offer, so the pass keeps what was paid. Expiry is hours times
    // 3,600,000 ms: a 6-hour pass bought at 10:00 ends at 16:00.
    const pass: StoredDayPass = {
      id: ctx.db.nextId('dp'),
      userId: me.id,
      gym,
      status: 'active',
      priceJod: offer.priceJod,
      purchasedAt: new Date(now).toISOString(),
      expiresAt: new Date(now + offer.validityHours * 3_600_000).toISOString(),
      usedAt: null,
    };
    // Reached only after every check has passed, so a refused purchase leaves neither a pass nor
    // an invoice behind.
    dayPasses(ctx.db).push(pass);
    // A day pass is a charge like a plan: billing lists it with its receipt.
    ctx.db.invoices.push({
      id: ctx.db.nextId('inv'),
      userId: me.id,
      tier: gym.requiredTier,
      planId: null,
      months: null,
      amountJod: offer.priceJod,
      status: 'succeeded',
      paymentMethodId: null,
      createdAt: pass.purchasedAt,
      paidAt: pass.purchasedAt,
      kind: 'day_pass',
    });
    return { status: 201, body: passJson(pass) };
  });
}
