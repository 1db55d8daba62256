import type { ApiClient } from '../../../core/api/api_client';
import { NOT_DONE, writeOrReadBack } from '../../../core/api/read_back';
import { provider } from '../../../core/di/container';
import { apiClientProvider } from '../../../core/di/providers';
import { decodeWith } from '../../../domain/api/lenient';
import { TicketListReply, TicketReply } from '../../../domain/api/tickets';

export const TICKETS_PATH = '/api/v1/me/tickets';

/** A reply about tickets that does not have the shape the app expects. */
export class TicketFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TicketFormatError';
  }
}

/** One ticket as the backend sends it. */
export class BackendTicket {
  constructor(
    readonly id: string,
    readonly category: string,
    readonly status: string,
    readonly subject: string,
    readonly createdAt: Date,
  ) {
    Object.freeze(this);
  }

  /** Every key is required; "priority" is checked to be text and not kept. */
  static fromJson(json: unknown): BackendTicket {
    const t = decodeWith(TicketReply, json, (m) => new TicketFormatError(`a ticket: ${m}`));
    return new BackendTicket(t.id, t.category, t.status, t.subject, t.createdAt.instant);
  }

}

/** What an issue report adds to its ticket: the gym named and the picked photo's file name. */
export interface TicketMeta {
  gym?: string;
  attachment?: string;
}

/** The body of a new ticket, its keys in the order the backend documents. */
export function newTicketBody(body: string, category: string, subject: string, meta?: TicketMeta): Record<string, unknown> {
  const out: Record<string, unknown> = { category, priority: 'normal', subject, body };
  if (meta !== undefined) out.meta = meta;
  return out;
}

/** How far the device's clock and the backend's may differ when a ticket is read back. */
const CLOCK_SLACK_MS = 5 * 60_000;

/** The member's support tickets at the backend. */
export class SupportRepository {
  constructor(private readonly api: ApiClient) {}

  /** The member's tickets in the order sent; an empty reply or absent "items" is no ticket. */
  async list(): Promise<BackendTicket[]> {
    const { data } = await this.api.get<unknown>(TICKETS_PATH, { authed: true });
    if (data === undefined || data === null || data === '') return [];
    const { items } = decodeWith(TicketListReply, data, (m) => new TicketFormatError(`the ticket list: ${m}`));
    return (items ?? []).map((t) => new BackendTicket(t.id, t.category, t.status, t.subject, t.createdAt.instant));
  }

  /**
   * Sends a ticket. When no reply came, the member's list tells whether it arrived: a ticket
   * of that category and subject opened since it was sent.
   */
  async create(body: string, category: string, subject: string, meta?: TicketMeta): Promise<BackendTicket> {
    const sentAt = Date.now();
    return writeOrReadBack(
      async () => BackendTicket.fromJson((await this.api.post<unknown>(TICKETS_PATH, { authed: true, body: newTicketBody(body, category, subject, meta) })).data),
      async () =>
        (await this.list()).find((t) => t.category === category && t.subject === subject && t.createdAt.getTime() >= sentAt - CLOCK_SLACK_MS) ?? NOT_DONE,
    );
  }
}

export const supportRepositoryProvider = provider((get) => new SupportRepository(get(apiClientProvider)), 'supportRepositoryProvider');
