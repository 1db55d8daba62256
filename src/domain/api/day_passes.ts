import * as z from 'zod/mini';

/** Any JSON value as text; absent and null give the fallback. */
function anyText(v: unknown, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** Text as the backend sends it; the app reads any other value as its text, and nothing as `fallback`. */
const textOr = (fallback: string) => z.catch(z.string(), ({ value }) => anyText(value, fallback));
/** Sent, not kept. */
const unused = <S extends z.ZodMiniType>(s: S) => z.catch(z.optional(z.nullable(s)), undefined);

/**
 * One bought pass, as `GET /api/v1/day-passes` lists them under "items" and the purchase
 * answers. The app reads it leniently: no key makes it fail.
 */
export const DayPassReply = z.object({
  id: textOr(''),
  gymId: unused(z.string()),
  gymSlug: textOr(''),
  gymNameEn: textOr(''),
  gymNameAr: textOr(''),
  /** "active", "used" or "expired"; "active" when none is sent. */
  status: textOr('active'),
  priceJod: unused(z.number()),
  purchasedAt: unused(z.string()),
  /** An ISO-8601 instant; one that does not parse expires the pass at once. */
  expiresAt: textOr(''),
  usedAt: unused(z.string()),
});
export type DayPassReply = z.input<typeof DayPassReply>;

/**
 * `GET /api/v1/day-passes`: `{ "items": [...] }`, each a `DayPassReply`. A missing "items"
 * is no pass, and an element that is not an object is skipped, not a failure.
 */
export const DayPassListReply = z.object({
  items: z.optional(
    z.nullable(
      z.pipe(
        z.array(z.unknown()),
        z.transform((items) => items.filter((i): i is Record<string, unknown> => typeof i === 'object' && i !== null && !Array.isArray(i))),
      ),
    ),
  ),
});
export type DayPassListReply = z.input<typeof DayPassListReply>;

/** A number, or the text of a decimal one; anything else reads as 0. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
export function parseDecimal(text: string): number {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

/** What a gym sells as day passes: `GET /api/v1/gyms/{slug}/day-pass-offering`. */
export const DayPassOfferingReply = z.object({
  isEnabled: z.optional(z.nullable(z.boolean())),
  /** Dinars, may have a fraction; the text of a number is read too, anything else as 0. */
  priceJod: z.catch(
    z.pipe(
      z.optional(z.nullable(z.union([z.number(), z.string()]))),
      z.transform((v) => parseDecimal(v === undefined || v === null ? '0' : String(v))),
    ),
    0,
  ),
  validityHours: z.optional(z.nullable(z.number())),
});
export type DayPassOfferingReply = z.input<typeof DayPassOfferingReply>;
