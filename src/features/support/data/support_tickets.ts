import { controllerProvider, StateController } from '../../../core/di/controller';
import { supportRepositoryProvider, type BackendTicket, type SupportRepository, type TicketMeta } from './support_repository';

/** The short reference a member is shown: "QZ-" and the id's last 8 characters, hyphens left out. */
export function refFromId(id: string): string {
  const bare = id.replaceAll('-', '');
  if (bare.length < 8) return bare.toUpperCase();
  return `QZ-${bare.slice(-8).toUpperCase()}`;
}

// The first word a report's key contains decides its ticket category.
const REPORT_CATEGORY_WORDS: readonly (readonly [string, string])[] = [
  ['gym', 'gym_issue'],
  ['bug', 'bug'],
  ['crash', 'bug'],
  ['pay', 'payment'],
  ['billing', 'payment'],
  ['account', 'account'],
  ['login', 'account'],
  ['feature', 'feature'],
  ['suggest', 'feature'],
  ['complaint', 'complaint'],
];

/** The backend category of an issue report's category key. */
export function mapReportCategory(key: string): string {
  const k = key.toLowerCase();
  return REPORT_CATEGORY_WORDS.find(([word]) => k.includes(word))?.[1] ?? 'other';
}

/** A report's subject: its category key, trimmed and cut to 80 characters. */
export function subjectFromCategory(key: string): string {
  const k = key.trim();
  if (k === '') return 'Report from mobile';
  return k.length > 80 ? k.slice(0, 80) : k;
}

export type SupportTicketKind = 'bug' | 'gymIssue' | 'other';

/** The device's view of one ticket. */
export class SupportTicket {
  constructor(
    readonly reference: string,
    readonly kind: SupportTicketKind,
    /** ISO-8601. */
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  static fromBackend(t: BackendTicket): SupportTicket {
    const kind: SupportTicketKind = t.category === 'bug' ? 'bug' : t.category === 'gym_issue' ? 'gymIssue' : 'other';
    return new SupportTicket(refFromId(t.id), kind, t.createdAt.toISOString());
  }
}

export class SupportTicketsState {
  constructor(
    readonly tickets: readonly SupportTicket[] = [],
    /** True once a refresh has ended, whether it succeeded or not. */
    readonly loaded: boolean = false,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new SupportTicketsState();

  copyWith(changes: { tickets?: readonly SupportTicket[] } = {}): SupportTicketsState {
    return new SupportTicketsState(changes.tickets ?? this.tickets, true);
  }
}

export interface IssueReport {
  /** The picked photo's file name; none without a photo. */
  attachmentName: string | null;
  categoryKey: string;
  description: string;
  gym: string | null;
}

/**
 * Sends support messages and issue reports as tickets and keeps the member's ticket list.
 * It is created with the sign-in controller, which empties it at sign-out; the first list
 * is fetched when a screen first sends something.
 */
export class SupportTicketsNotifier extends StateController<SupportTicketsState> {
  private started = false;
  // Bumped by `clear`: a list that arrives for the member who left is dropped.
  private generation = 0;

  constructor(private readonly repository: SupportRepository) {
    super(SupportTicketsState.initial);
  }

  private startOnce(): void {
    if (this.started) return;
    this.started = true;
    void this.refreshFromBackend();
  }

  /** Reloads the list; a failure keeps the tickets it had. Never fails. */
  async refreshFromBackend(): Promise<void> {
    const generation = this.generation;
    let tickets: readonly SupportTicket[] | undefined;
    try {
      tickets = (await this.repository.list()).map((t) => SupportTicket.fromBackend(t));
    } catch {
      tickets = undefined;
    }
    if (generation === this.generation) this.emit(this.state.copyWith({ tickets }));
  }

  /** Sends a free message; answers the new ticket's reference. A failed send reaches the caller. */
  async submitMessage(message: string, subject: string): Promise<string> {
    this.startOnce();
    const created = await this.repository.create(message, 'other', subject);
    await this.refreshFromBackend();
    return refFromId(created.id);
  }

  /** Sends an issue report; only the photo's name travels, never the photo. */
  async submitReport(report: IssueReport): Promise<string> {
    this.startOnce();
    const meta: TicketMeta = {};
    if (report.gym) meta.gym = report.gym;
    if (report.attachmentName) meta.attachment = report.attachmentName;
    const created = await this.repository.create(
      report.description,
      mapReportCategory(report.categoryKey),
      subjectFromCategory(report.categoryKey),
      Object.keys(meta).length > 0 ? meta : undefined,
    );
    await this.refreshFromBackend();
    return refFromId(created.id);
  }

  /** Forgets the member's tickets (sign-out). */
  clear(): Promise<void> {
    this.generation += 1;
    this.started = false;
    this.emit(SupportTicketsState.initial);
    return Promise.resolve();
  }
}

export const supportTicketsProvider = controllerProvider(
  ({ get }) => new SupportTicketsNotifier(get(supportRepositoryProvider)),
  'supportTicketsProvider',
);
