import * as z from 'zod/mini';
import { isoDateTime, optionalText } from './lenient';

/** One notification of the inbox, as `GET /api/v1/notifications` lists them (a bare array). */
export const NotificationReply = z.object({
  id: z.string(),
  /** The kind ("checkin", "promo", …); any text is allowed. */
  type: optionalText(),
  titleEn: optionalText(),
  titleAr: optionalText(),
  bodyEn: optionalText(),
  bodyAr: optionalText(),
  /** Checked, not kept. */
  deepLink: optionalText(),
  readAt: z.optional(z.nullable(isoDateTime())),
  createdAt: isoDateTime(),
});
export type NotificationReply = z.input<typeof NotificationReply>;
/** A notification as the app reads it. */
export type NotificationRead = z.output<typeof NotificationReply>;

/** The inbox: a bare array; one element that does not fit fails it all. */
export const NotificationListReply = z.array(NotificationReply);
export type NotificationListReply = z.input<typeof NotificationListReply>;
