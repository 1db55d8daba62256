import * as z from 'zod/mini';
import { optionalText } from './lenient';

/** The answer to `POST /api/v1/checkins/scan`; "success" is the only status the app acts on. */
export const CheckinReply = z.object({
  status: z.string(),
  checkinId: optionalText(),
  gymSlug: optionalText(),
  gymNameEn: optionalText(),
  gymNameAr: optionalText(),
  gymArea: optionalText(),
  /** Visits left in the current period after this one; null for a visit on a day pass. */
  remainingVisits: z.optional(z.nullable(z.int())),
  dayPassId: optionalText(),
  /** For a repeat within the window: the first scan's time. */
  checkedInAt: optionalText(),
  /** "ALREADY_CHECKED_IN" for a repeat; null otherwise. */
  reason: optionalText(),
});
export type CheckinReply = z.input<typeof CheckinReply>;
