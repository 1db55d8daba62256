/*
 * Lets a member file support tickets and read back their own, newest first. A posted body goes
 * through the NewTicket schema, is stored in an array private to registerTicketRoutes and is
 * returned through ticketJson, which leaves out the owner. The array lasts as long as the process
 * and is emptied whenever the context is reset.
 */
import { randomUUID } from 'node:crypto';
import { z } from 'zod';
import type { Ctx } from '../context';
import { HttpError, type Router } from '../http';
import { isPlain, plainRefinement } from '../plain_text';
import { TicketListReply, TicketReply } from '../../src/domain/api/tickets';
import { shaped } from '../reply_shape';

const TICKETS_PATH = '/api/v1/me/tickets';

/**
 * Feeds both the schema and the StoredTicket type, so a category added here is accepted and typed
 * at once.
 */
export const TICKET_CATEGORIES = ['bug', 'gym_issue', 'payment', 'account', 'feature', 'complaint', 'other'] as const;
export const TICKET_PRIORITIES = ['low', 'normal', 'high'] as const;

/**
 * Trimming serves the blank test only: the text is stored with its outer spaces, and they count
 * towards max.
 */
const nonBlank = (max: number) =>
  z
    .string()
    .max(max)
    .refine((s) => s.trim() !== '', { message: 'must not be blank' });

const NewTicket = z.object({
  category: z.enum(TICKET_CATEGORIES),
  priority: z.enum(TICKET_PRIORITIES).default('normal'),
  // One line each, shown in lists beside other text; the message itself may have lines.
  subject: nonBlank(500).refine(isPlain, plainRefinement('A subject')),
  body: nonBlank(10_000),
  meta: z
    .object({
      gym: nonBlank(200).refine(isPlain, plainRefinement('A gym')).optional(),
      // Only a file's name: the photo itself stays on the member's phone.
      attachment: nonBlank(255)
        .refine((s) => !/[\\/]/.test(s), { message: 'must be a file name, not a path' })
        .optional(),
    })
    .strict()
    .optional(),
});

export interface StoredTicket {
  id: string;
  userId: string;
  category: (typeof TICKET_CATEGORIES)[number];
  priority: (typeof TICKET_PRIORITIES)[number];
  status: 'open';
  subject: string;
  body: string;
  meta: { gym?: string; attachment?: string } | null;
  createdAt: string;
}

/**
 * The userId is kept out of the reply; the list is already limited to the caller.
 */
function ticketJson(t: StoredTicket): TicketReply {
  return shaped(TicketReply, { id: t.id, category: t.category, priority: t.priority, status: t.status, subject: t.subject, body: t.body, meta: t.meta, createdAt: t.createdAt });
}

/** The member's support tickets: messages from the contact screen and issue reports. */
export function registerTicketRoutes(router: Router, ctx: Ctx): void {
  const tickets: StoredTicket[] = [];
  ctx.onReset(() => {
    // The array is emptied in place because both handlers hold this same reference.
    tickets.length = 0;
  });

  router.get(TICKETS_PATH, (req) => {
    const me = ctx.member(req);
    return shaped(TicketListReply, { items: tickets.filter((t) => t.userId === me.id).map(ticketJson) });
  });

  router.post(TICKETS_PATH, (req) => {
    const me = ctx.member(req);
    // A missing body becomes an empty object, so the member gets issues naming the required
    // fields.
    const parsed = NewTicket.safeParse(req.body ?? {});
    if (!parsed.success) {
      // Forbidden characters take precedence over other faults and get their own code, with the
      // first such issue alone. All remaining refusals share TICKET_INVALID and list every issue.
      const hidden = parsed.error.issues.find((i) => i.code === 'custom' && i.params?.code === 'INVALID_CHARACTERS');
      if (hidden) throw new HttpError(422, 'INVALID_CHARACTERS', hidden.message, { issues: [{ path: hidden.path.join('.'), message: hidden.message }] });
      throw new HttpError(422, 'TICKET_INVALID', 'The ticket was refused: check its category, subject and message.', {
        issues: parsed.error.issues.map((i) => ({ path: i.path.join('.'), message: i.message })),
      });
    }
    const b = parsed.data;
    // An empty meta object is stored as null, so readers have one form of "nothing attached" to
    // handle.
    const ticket: StoredTicket = {
      id: randomUUID(),
      userId: me.id,
      category: b.category,
      priority: b.priority,
      status: 'open',
      subject: b.subject,
      body: b.body,
      meta: b.meta && Object.keys(b.meta).length > 0 ? b.meta : null,
      createdAt: new Date().toISOString(),
    };
    // Newest first, as a support inbox lists them.
    tickets.unshift(ticket);
    return { status: 201, body: ticketJson(ticket) };
  });
}
