import * as z from 'zod/mini';
import { isoDateTime, optionalText } from './lenient';

/** Sent, not read by the app: never fails a reply. */
const unused = <S extends z.ZodMiniType>(s: S) => z.catch(z.optional(z.nullable(s)), undefined);

/** The member record of `GET`/`PATCH /api/v1/me` and the phone change's answer. */
export const MemberReply = z.object({
  id: unused(z.string()),
  phone: optionalText(),
  firstName: optionalText(),
  lastName: optionalText(),
  email: optionalText(),
  /** "male" or "female"; any other text means none. */
  gender: optionalText(),
  hasPassword: z.optional(z.nullable(z.boolean())),
  referralCode: unused(z.string()),
  createdAt: unused(z.string()),
});
export type MemberReply = z.input<typeof MemberReply>;

/** `POST /api/v1/auth/phone/check`. */
export const PhoneCheckReply = z.object({
  exists: z.boolean(),
  hasPassword: z.boolean(),
  maskedEmail: optionalText(),
});
export type PhoneCheckReply = z.input<typeof PhoneCheckReply>;

/** The tokens a sign-in (password, code or refresh) answers with. */
export const SignInReply = z.object({
  accessToken: z.string(),
  refreshToken: z.string(),
  expiresIn: unused(z.number()),
});
export type SignInReply = z.input<typeof SignInReply>;

/** Any JSON value as text; absent and null give "". */
function anyText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** `POST /api/v1/referrals/claim`: read leniently, any value as its text. */
export const ReferralClaimReply = z.object({
  code: z.catch(z.string(), ({ value }) => anyText(value)),
  referrerName: z.catch(z.string(), ({ value }) => anyText(value)),
});
export type ReferralClaimReply = z.input<typeof ReferralClaimReply>;

/** One friend who signed up with the member's code. */
export const InvitedFriendReply = z.object({
  id: z.string(),
  name: optionalText(),
  /** "pending", "converted" or "expired". */
  status: z.string(),
  createdAt: isoDateTime(),
  convertedAt: z.optional(z.nullable(isoDateTime())),
});

/** `GET /api/v1/me/referral`: the member's own code and the friends who used it. */
export const ReferralSummaryReply = z.object({
  code: z.string(),
  invited: z.optional(z.nullable(z.array(InvitedFriendReply))),
  /** Worked out on the device; checked here. */
  shareUrl: optionalText(),
  counts: z.optional(z.nullable(z.record(z.string(), z.int()))),
});
export type ReferralSummaryReply = z.input<typeof ReferralSummaryReply>;
