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
