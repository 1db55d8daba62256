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

/** The answer of a successful referral claim. */
export interface ReferralClaimResult {
  readonly code: string;
  readonly referrerName: string;
}

/** The tokens of a sign-in answer. */
export interface SignInTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
}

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
}

/** The signed-in member's own code and the friends who used it. */
export class MyReferralSummary {
  constructor(
    readonly code: string,
    readonly invited: readonly MyReferralInvited[],
  ) {}
}
