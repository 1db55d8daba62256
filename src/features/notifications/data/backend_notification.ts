import { NotificationListReply, NotificationReply, type NotificationRead } from '../../../domain/api/notifications';
import { decodeWith } from '../../../domain/api/lenient';
import { calendarDateOf, type CalendarDate } from '../../../domain/calendar_date';
// The app's reply error lives with the account records.
import { JsonFormatError } from '../../auth/data/json_fields';

/** One notification of the member's inbox, with its English and Arabic texts. */
export class BackendNotification {
  constructor(
    readonly id: string,
    /** The kind ("checkin", "promo", …); "system" when the backend sent none. Any text is allowed. */
    readonly type: string,
    readonly titleEn: string,
    readonly titleAr: string,
    readonly bodyEn: string,
    readonly bodyAr: string,
    /** When the member read it; null while it is unread. */
    readonly readAt: Date | null,
    readonly createdAt: Date,
    /** The calendar day `createdAt` names as written: the UTC day for a text with a zone, else the local one. */
    readonly createdDay: CalendarDate,
  ) {
    Object.freeze(this);
  }

  get isUnread(): boolean {
    return this.readAt === null;
  }

  /**
   * Reads one element of the inbox. A missing "id" or "createdAt", a value of the wrong
   * type under any known key, or a date that does not parse fails it. "deepLink" may be
   * text or null and is not kept.
   */
  static fromJson(json: unknown): BackendNotification {
    return BackendNotification.of(decodeWith(NotificationReply, json, (m) => new JsonFormatError(`notification: ${m}`)));
  }

  private static of(n: NotificationRead): BackendNotification {
    const created = n.createdAt;
    return new BackendNotification(
      n.id,
      n.type ?? 'system',
      n.titleEn ?? '',
      n.titleAr ?? '',
      n.bodyEn ?? '',
      n.bodyAr ?? '',
      n.readAt?.instant ?? null,
      created.instant,
      calendarDateOf(created),
    );
  }

  /** The inbox answer: a bare array; an empty answer or null is an empty inbox. One bad element fails it all. */
  static listFromJson(json: unknown): BackendNotification[] {
    if (json === undefined || json === null || json === '') return [];
    if (!Array.isArray(json)) throw new JsonFormatError('the inbox is not a JSON array');
    return decodeWith(NotificationListReply, json, (m) => new JsonFormatError(`the inbox: ${m}`)).map((n) => BackendNotification.of(n));
  }
}
