import * as z from 'zod/mini';
import { isoDateTime } from './lenient';

/** One support ticket, as `GET /api/v1/me/tickets` lists them under "items" and the POST answers. */
export const TicketReply = z.object({
  id: z.string(),
  category: z.string(),
  /** Checked, not kept. */
  priority: z.string(),
  status: z.string(),
  subject: z.string(),
  // What the member wrote; the app does not read it back.
  body: z.catch(z.optional(z.string()), undefined),
  meta: z.catch(z.optional(z.nullable(z.object({ gym: z.optional(z.string()), attachment: z.optional(z.string()) }))), undefined),
  createdAt: isoDateTime(),
});
export type TicketReply = z.input<typeof TicketReply>;

/** `GET /api/v1/me/tickets`; a missing "items" is no ticket. */
export const TicketListReply = z.object({ items: z.optional(z.nullable(z.array(TicketReply))) });
export type TicketListReply = z.input<typeof TicketListReply>;
