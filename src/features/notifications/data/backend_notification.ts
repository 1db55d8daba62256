import { calendarDateOf, parseIsoDateTime, type CalendarDate } from '../../../domain/calendar_date';
// The app's JSON field readers live with the account records.
import { asObject, JsonFormatError, optionalString, requiredString } from '../../auth/data/json_fields';

function dateTime(key: string, text: string) {
  const parsed = parseIsoDateTime(text);
  if (!parsed) throw new JsonFormatError(`"${key}" is not an ISO-8601 date-time`);
  return parsed;
}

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
    const o = asObject(json, 'notification');
    const id = requiredString(o, 'id');
    const type = optionalString(o, 'type') ?? 'system';
    const titleEn = optionalString(o, 'titleEn') ?? '';
    const titleAr = optionalString(o, 'titleAr') ?? '';
    const bodyEn = optionalString(o, 'bodyEn') ?? '';
    const bodyAr = optionalString(o, 'bodyAr') ?? '';
    optionalString(o, 'deepLink');
    const readText = optionalString(o, 'readAt');
    const readAt = readText === null ? null : dateTime('readAt', readText).instant;
    const created = dateTime('createdAt', requiredString(o, 'createdAt'));
    return new BackendNotification(id, type, titleEn, titleAr, bodyEn, bodyAr, readAt, created.instant, calendarDateOf(created));
  }

  /** The inbox answer: a bare array; an empty answer or null is an empty inbox. One bad element fails it all. */
  static listFromJson(json: unknown): BackendNotification[] {
    if (json === undefined || json === null || json === '') return [];
    if (!Array.isArray(json)) throw new JsonFormatError('the inbox is not a JSON array');
    return json.map((e) => BackendNotification.fromJson(e));
  }
}
