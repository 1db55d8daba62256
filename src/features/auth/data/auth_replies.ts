// The account replies read with their shapes. The shapes' library is not in the start-up
// bundle: the repository loads this module beside its requests.
import { decodeWith } from '../../../domain/api/lenient';
import { MemberReply, PhoneCheckReply, ReferralClaimReply, ReferralSummaryReply, SignInReply } from '../../../domain/api/members';
import { MeResponse, MyReferralInvited, MyReferralSummary, type PhoneCheckResult, type ReferralClaimResult, type SignInTokens } from './auth_records';
import { JsonFormatError } from './json_fields';
import { Gender } from './user_profile';

const fail = (what: string) => (m: string) => new JsonFormatError(`${what}: ${m}`);

export function decodeMe(json: unknown): MeResponse {
  const m = decodeWith(MemberReply, json, fail('member record'));
  return new MeResponse(
    m.firstName ?? null,
    m.lastName ?? null,
    m.email ?? null,
    m.phone ?? null,
    // Any text but "male" or "female" means no gender.
    Gender.fromName(m.gender ?? null),
    m.hasPassword ?? false,
  );
}

export function decodePhoneCheck(json: unknown): PhoneCheckResult {
  const c = decodeWith(PhoneCheckReply, json, fail('phone check'));
  return { exists: c.exists, hasPassword: c.hasPassword, maskedEmail: c.maskedEmail ?? null };
}

export function decodeSignInTokens(json: unknown): SignInTokens {
  const t = decodeWith(SignInReply, json, fail('sign-in answer'));
  return { accessToken: t.accessToken, refreshToken: t.refreshToken };
}

/** Lenient by design: a missing or null value is "", anything else its text form. */
export function decodeReferralClaim(json: unknown): ReferralClaimResult {
  const c = decodeWith(ReferralClaimReply, json, fail('referral claim'));
  return { code: c.code, referrerName: c.referrerName };
}

/** The share link and the counts are worked out on the device; they are only checked. */
export function decodeReferralSummary(json: unknown): MyReferralSummary {
  const s = decodeWith(ReferralSummaryReply, json, fail('referral summary'));
  return new MyReferralSummary(
    s.code,
    (s.invited ?? []).map((f) => new MyReferralInvited(f.id, f.name ?? null, f.status, f.createdAt.instant, f.convertedAt?.instant ?? null)),
  );
}
