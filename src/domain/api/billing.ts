import * as z from 'zod/mini';
import { optionalText } from './lenient';

/** Read when present, never failing the reply: fields the backend sends that the app does not use. */
const unused = <S extends z.ZodMiniType>(s: S) => z.catch(z.optional(z.nullable(s)), undefined);

/** A saved payment method, as `GET /api/v1/me/payment-methods` lists them (a bare array). */
export const PaymentMethodReply = z.object({
  id: z.string(),
  /** "card", "cliq", "apple_pay" or "google_pay"; cards are told apart by their label. */
  kind: z.string(),
  label: z.string(),
  last4: optionalText(),
  holder: optionalText(),
  expiryMm: z.optional(z.nullable(z.int())),
  expiryYy: z.optional(z.nullable(z.int())),
  cliqAlias: optionalText(),
  cliqPhone: optionalText(),
  /** Checked, not kept: the default is whichever method comes first. */
  isDefault: z.optional(z.nullable(z.boolean())),
  createdAt: unused(z.string()),
});
export type PaymentMethodReply = z.input<typeof PaymentMethodReply>;

/** One invoice, as `GET /api/v1/me/invoices` lists them (a bare array). */
export const InvoiceReply = z.object({
  id: z.string(),
  tier: z.string(),
  planId: unused(z.string()),
  /** The term paid for; anything but a whole number of months above 0 reads as unknown. */
  months: z.catch(z.optional(z.nullable(z.int().check(z.positive()))), null),
  /** Dinars: a number, or its text; anything else reads as 0. */
  amountJod: z.catch(z.union([z.number(), z.string()]), 0),
  currency: unused(z.string()),
  /** "succeeded" is paid; any other status is not. */
  status: z.catch(z.optional(z.nullable(z.string())), null),
  paymentMethodId: unused(z.string()),
  createdAt: optionalText(),
  paidAt: optionalText(),
  /** "day_pass" for a gym's day pass; anything else is a plan's term. */
  kind: z.catch(z.optional(z.nullable(z.string())), null),
});
export type InvoiceReply = z.input<typeof InvoiceReply>;
