/*
 * Keeps members' payment methods and lists their invoices, both held in arrays on the shared Db.
 * Each route first resolves the member from the request, then reads or changes only rows with that
 * member's id. A new method passes the body schema, then the expiry checks that need the clock,
 * and only then is stored. The default flag is moved in one place, which keeps at most one default
 * per member as methods are added, chosen and removed. Demo rows are seeded at registration and
 * again on reset.
 */
import { z } from 'zod';
import type { Ctx } from '../context';
import type { Db, StoredInvoice, StoredPaymentMethod } from '../db';
import { HttpError, parseBody, unprocessable, type Router } from '../http';
import { plainText } from '../plain_text';
import { isCardExpired, jordanDateOf } from '../../src/domain/jordan_time';
import { InvoiceReply, PaymentMethodReply } from '../../src/domain/api/billing';
import { shaped } from '../reply_shape';

/**
 * Used as the message for every unknown field, whatever its name, since such a field may carry
 * card data.
 */
const SENSITIVE = 'Only the brand, last four digits, expiry and holder of a card are kept; card numbers and security codes are refused.';

// A new method carries only what identifies it. A body of the wrong shape is a 400; a
// well-formed one the backend cannot keep (a card number or CVV, fields of another kind of
// method) is a 422 that says why.
const NEW_METHOD_FIELDS = {
  kind: z.enum(['card', 'cliq', 'apple_pay', 'google_pay']),
  label: plainText(40, 'A label'),
  last4: z.string().max(31).default(''),
  holder: plainText(80, 'A card holder').nullish(),
  expiryMm: z.number().int().min(1).max(12).nullish(),
  expiryYy: z.number().int().min(0).max(99).nullish(),
  cliqAlias: z
    .string()
    .regex(/^[A-Za-z0-9._-]{3,30}$/)
    .nullish(),
  cliqPhone: z
    .string()
    .regex(/^\+9627[789]\d{7}$/)
    .nullish(),
  isDefault: z.boolean().default(false),
};
/**
 * The loose object keeps unknown keys so that the refinement can see and refuse them. A plain
 * z.object would strip them, and a body with a card number would then be accepted without a word.
 */
const NewMethodBody = z
  .looseObject(NEW_METHOD_FIELDS)
  .superRefine((b, issue) => {
    // What unprocessable returns is spread into the issue, which is how these refusals come out as
    // 422 while ordinary schema issues stay 400.
    const fail = (path: string, message: string) => issue.addIssue({ code: 'custom', path: [path], message, ...unprocessable('PAYMENT_METHOD_REFUSED') });
    for (const key of Object.keys(b)) if (!Object.hasOwn(NEW_METHOD_FIELDS, key)) fail(key, SENSITIVE);
    // The optional fields are nullish, so a loose comparison with null treats a field sent as null
    // like one left out.
    const cardFields = b.holder != null || b.expiryMm != null || b.expiryYy != null;
    const cliqFields = b.cliqAlias != null || b.cliqPhone != null;
    if (b.kind === 'card') {
      // The schema lets last4 run to 31 characters because other kinds may hold text there; a card
      // is narrowed to exactly four digits here.
      if (!/^\d{4}$/.test(b.last4)) fail('last4', 'A card is saved with its last four digits only.');
      if (b.holder == null) fail('holder', 'A card needs its holder.');
      // Half an expiry is as useless as none; either gap is reported once, under expiryMm.
      if (b.expiryMm == null || b.expiryYy == null) fail('expiryMm', 'A card needs its expiry month and year.');
      if (cliqFields) fail('cliqAlias', 'A card has no CliQ fields.');
    } else if (b.kind === 'cliq') {
      if (!cliqFields) fail('cliqAlias', 'CliQ needs an alias or a phone number.');
      if (cardFields) fail('holder', 'CliQ has no card fields.');
    } else if (cardFields || cliqFields || b.last4 !== '') {
      // Reached for apple_pay and google_pay, the two kinds left after card and CliQ.
      fail('kind', 'A wallet is saved without card or CliQ fields.');
    }
  });

/** The furthest expiry year a card may name, counted from this year. */
export const MAX_CARD_YEARS_AHEAD = 20;

/**
 * Copies the fields one by one, leaving out userId, so a field added to the stored type does not
 * reach the app until it is listed here.
 */
function methodJson(m: StoredPaymentMethod): PaymentMethodReply {
  return shaped(PaymentMethodReply, {
    id: m.id,
    kind: m.kind,
    label: m.label,
    last4: m.last4,
    holder: m.holder,
    expiryMm: m.expiryMm,
    expiryYy: m.expiryYy,
    cliqAlias: m.cliqAlias,
    cliqPhone: m.cliqPhone,
    isDefault: m.isDefault,
    createdAt: m.createdAt,
  });
}

/**
 * Amounts are in dinars, so the currency is fixed. An invoice stored without a kind, like the
 * seeded one, is sent as 'plan'.
 */
function invoiceJson(i: StoredInvoice): InvoiceReply {
  return shaped(InvoiceReply, {
    id: i.id,
    tier: i.tier,
    planId: i.planId,
    months: i.months,
    amountJod: i.amountJod,
    currency: 'JOD',
    status: i.status,
    paymentMethodId: i.paymentMethodId,
    createdAt: i.createdAt,
    paidAt: i.paidAt,
    kind: i.kind ?? 'plan',
  });
}

/** A member's methods, the default first, the rest oldest first. */
export function methodsOf(db: Db, userId: string): StoredPaymentMethod[] {
  // filter keeps the stored order and new methods are pushed at the end, which is what makes the
  // rest oldest first.
  const own = db.paymentMethods.filter((m) => m.userId === userId);
  return [...own.filter((m) => m.isDefault), ...own.filter((m) => !m.isDefault)];
}

/**
 * Another member's method and an unknown id get the same 404.
 */
function ownMethod(db: Db, userId: string, id: string): StoredPaymentMethod {
  const m = db.paymentMethods.find((p) => p.id === id && p.userId === userId);
  if (!m) throw new HttpError(404, 'PAYMENT_METHOD_NOT_FOUND', 'No such payment method.');
  return m;
}

/**
 * Sets the chosen method and clears the member's others in one pass. The id must be one of the
 * member's own, or the member ends up with no default; callers look it up or create it first.
 */
function makeDefault(db: Db, userId: string, id: string): void {
  for (const m of db.paymentMethods) if (m.userId === userId) m.isDefault = m.id === id;
}

/** The demo member's saved Visa card and CliQ alias, and one paid invoice. */
export function seedBilling(db: Db): void {
  // The rows belong to the demo member, so without that member nothing is seeded.
  if (!db.member('usr_demo')) return;
  db.paymentMethods.push(
    {
      id: 'pm_demo_visa',
      userId: 'usr_demo',
      kind: 'card',
      label: 'Visa',
      last4: '4242',
      holder: 'Layla Haddad',
      expiryMm: 8,
      expiryYy: 29,
      cliqAlias: null,
      cliqPhone: null,
      isDefault: true,
      createdAt: '2026-01-05T09:00:00.000Z',
    },
    {
      id: 'pm_demo_cliq',
      userId: 'usr_demo',
      kind: 'cliq',
      label: 'CliQ',
      last4: '@layla.h',
      holder: null,
      expiryMm: null,
      expiryYy: null,
      cliqAlias: 'layla.h',
      cliqPhone: null,
      isDefault: false,
      createdAt: '2026-01-06T09:00:00.000Z',
    },
  );
  db.invoices.push({
    id: 'inv_demo_0001',
    userId: 'usr_demo',
    tier: 'gold',
    planId: null,
    months: 1,
    amountJod: 45,
    status: 'succeeded',
    paymentMethodId: 'pm_demo_visa',
    createdAt: '2026-01-05T09:01:00.000Z',
    paidAt: '2026-01-05T09:01:05.000Z',
  });
}

function limitOf(query: URLSearchParams): number {
  const raw = query.get('limit');
  if (raw === null) return 100;
  const n = Number(raw);
  // The digits test is needed beside the range test because Number also reads "1e1" as 10 and
  // "0x10" as 16.
  if (!/^\d+$/.test(raw) || n < 1 || n > 100) throw new HttpError(400, 'VALIDATION_ERROR', 'limit must be a whole number from 1 to 100.');
  return n;
}

export function registerBillingRoutes(router: Router, ctx: Ctx): void {
  seedBilling(ctx.db);
  ctx.onReset(() => seedBilling(ctx.db));

  router.get('/api/v1/me/payment-methods', (req) => {
    const me = ctx.member(req);
    return methodsOf(ctx.db, me.id).map(methodJson);
  });

  router.post('/api/v1/me/payment-methods', (req) => {
    const me = ctx.member(req);
    const b = parseBody(NewMethodBody, req.body);
    // Checked here and not in the schema because it depends on the backend's clock.
    if (b.kind === 'card' && b.expiryMm != null && b.expiryYy != null && isCardExpired(b.expiryMm, b.expiryYy, ctx.now())) {
      throw new HttpError(422, 'CARD_EXPIRED', 'The card has expired.');
    }
    // With 2026 as the year in Jordan the last accepted expiry year is 2046: 46 passes and 47 is
    // refused.
    if (b.kind === 'card' && b.expiryYy != null && 2000 + b.expiryYy > jordanDateOf(ctx.now()).year + MAX_CARD_YEARS_AHEAD) {
      const message = `No card is valid for more than ${MAX_CARD_YEARS_AHEAD} years.`;
      throw new HttpError(422, 'PAYMENT_METHOD_REFUSED', message, { issues: [{ path: 'expiryYy', message }] });
    }
    // Must be read before the push below; afterwards the list is never empty and a first method
    // would not become the default.
    const first = methodsOf(ctx.db, me.id).length === 0;
    const m: StoredPaymentMethod = {
      id: ctx.db.nextId('pm'),
      userId: me.id,
      kind: b.kind,
      label: b.label,
      last4: b.last4,
      holder: b.holder ?? null,
      expiryMm: b.expiryMm ?? null,
      expiryYy: b.expiryYy ?? null,
      cliqAlias: b.cliqAlias ?? null,
      cliqPhone: b.cliqPhone ?? null,
      isDefault: false,
      createdAt: new Date().toISOString(),
    };
    ctx.db.paymentMethods.push(m);
    // A member's only method is the default.
    if (first || b.isDefault) makeDefault(ctx.db, me.id, m.id);
    return { status: 201, body: methodJson(m) };
  });

  router.delete('/api/v1/me/payment-methods/:id', (req) => {
    const me = ctx.member(req);
    const m = ownMethod(ctx.db, me.id, req.params.id ?? '');
    ctx.db.paymentMethods.splice(ctx.db.paymentMethods.indexOf(m), 1);
    // Looked up after the removal, so it is the oldest method left when the default was removed.
    // With none left there is nothing to promote.
    const next = methodsOf(ctx.db, me.id)[0];
    if (m.isDefault && next) makeDefault(ctx.db, me.id, next.id);
    return undefined;
  });

  router.post('/api/v1/me/payment-methods/:id/default', (req) => {
    const me = ctx.member(req);
    const m = ownMethod(ctx.db, me.id, req.params.id ?? '');
    makeDefault(ctx.db, me.id, m.id);
    return methodJson(m);
  });

  router.get('/api/v1/me/invoices', (req) => {
    const me = ctx.member(req);
    const limit = limitOf(req.query);
    // filter returns a new array, so sorting does not reorder the stored invoices. Timestamps in
    // one ISO format sort as text; the newest come first, and the limit is applied last so that it
    // drops the oldest.
    return ctx.db.invoices
      .filter((i) => i.userId === me.id)
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0))
      .slice(0, limit)
      .map(invoiceJson);
  });
}
