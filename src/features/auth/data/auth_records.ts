import {
  asObject,
  optionalArray,
  optionalBool,
  optionalInstant,
  optionalObject,
  optionalString,
  requiredBool,
  requiredInstant,
  requiredString,
  JsonFormatError,
} from './json_fields';
import { Gender, REMOTE_PASSWORD_MARKER, UserProfile } from './user_profile';

/** The member record of GET/PATCH /api/v1/me. */
export class MeResponse {
  constructor(
    readonly firstName: string | null,
    readonly lastName: string | null,
    readonly email: string | null,
    readonly phone: string | null,
    readonly gender: Gender | null,
    readonly hasPassword: boolean,
  ) {}

  static fromJson(json: unknown): MeResponse {
    const o = asObject(json, 'member record');
    return new MeResponse(
      optionalString(o, 'firstName'),
      optionalString(o, 'lastName'),
      optionalString(o, 'email'),
      optionalString(o, 'phone'),
      // Any text but "male" or "female" means no gender; a non-text value is a bad record.
      Gender.fromName(optionalString(o, 'gender')),
      optionalBool(o, 'hasPassword') ?? false,
    );
  }

  /** The profile of this record: no birth date (the backend never has it). */
  toProfile(): UserProfile {
    return new UserProfile({
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      phone: this.phone,
      gender: this.gender,
      passwordHash: this.hasPassword ? REMOTE_PASSWORD_MARKER : null,
    });
  }
}

export function toProfile(me: MeResponse): UserProfile {
  return me.toProfile();
}

/** The answer of the phone check. */
export interface PhoneCheckResult {
  readonly exists: boolean;
  readonly hasPassword: boolean;
  readonly maskedEmail: string | null;
}

export const PhoneCheckResult = {
  fromJson(json: unknown): PhoneCheckResult {
    const o = asObject(json, 'phone check');
    return {
      exists: requiredBool(o, 'exists'),
      hasPassword: requiredBool(o, 'hasPassword'),
      maskedEmail: optionalString(o, 'maskedEmail'),
    };
  },
};

/** The answer of a successful referral claim. */
export interface ReferralClaimResult {
  readonly code: string;
  readonly referrerName: string;
}

function textForm(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export const ReferralClaimResult = {
  /** Lenient by design: a missing or null value is "", anything else its text form. */
  fromJson(json: unknown): ReferralClaimResult {
    const o = asObject(json, 'referral claim');
    return { code: textForm(o.code), referrerName: textForm(o.referrerName) };
  },
};

/** The tokens of a sign-in answer. */
export interface SignInTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export const SignInTokens = {
  fromJson(json: unknown): SignInTokens {
    const o = asObject(json, 'sign-in answer');
    return { accessToken: requiredString(o, 'accessToken'), refreshToken: requiredString(o, 'refreshToken') };
  },
};

/** One friend who signed up with the member's code. */
export class MyReferralInvited {
  constructor(
    readonly id: string,
    readonly name: string | null,
    /** "pending", "converted" or "expired", as the backend sends it. */
    readonly status: string,
    readonly createdAt: Date,
    readonly convertedAt: Date | null,
  ) {}

  static fromJson(json: unknown): MyReferralInvited {
    const o = asObject(json, 'invited friend');
    return new MyReferralInvited(
      requiredString(o, 'id'),
      optionalString(o, 'name'),
      requiredString(o, 'status'),
      requiredInstant(o, 'createdAt'),
      optionalInstant(o, 'convertedAt'),
    );
  }
}

/** The signed-in member's own code and the friends who used it. */
export class MyReferralSummary {
  constructor(
    readonly code: string,
    readonly invited: readonly MyReferralInvited[],
  ) {}

  static fromJson(json: unknown): MyReferralSummary {
    const o = asObject(json, 'referral summary');
    const code = requiredString(o, 'code');
    const invited = (optionalArray(o, 'invited') ?? []).map((e) => MyReferralInvited.fromJson(e));
    // The share link and the counts are worked out on the device; they are only checked here.
    optionalString(o, 'shareUrl');
    const counts = optionalObject(o, 'counts') ?? {};
    for (const [k, v] of Object.entries(counts)) {
      if (!Number.isInteger(v)) throw new JsonFormatError(`"counts.${k}" should be a whole number`);
    }
    return new MyReferralSummary(code, invited);
  }
}
