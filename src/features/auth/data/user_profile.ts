import type { CalendarDate } from '../../../domain/calendar_date';

export type Gender = 'male' | 'female';

export const Gender = {
  male: 'male',
  female: 'female',
  values: ['male', 'female'] as readonly Gender[],
  /** The member of exactly that name; anything else gives null. */
  fromName(name: string | null | undefined): Gender | null {
    return name === 'male' || name === 'female' ? name : null;
  },
} as const;

/** The marker of a password the backend knows about but that was not typed on this device. */
export const REMOTE_PASSWORD_MARKER = '__remote__';

/**
 * The marker of a password typed on this device. It only says that a password exists:
 * nothing derived from the password itself is kept, since a copy of the store must not
 * give anything to try against it.
 */
export const LOCAL_PASSWORD_MARKER = '__local__';

// What earlier versions stored for a password typed here: its unsalted SHA-256 digest.
const LEGACY_DIGEST = /^[0-9a-f]{64}$/;

/** A stored marker as this version keeps it: an old digest becomes the local marker. */
export function currentPasswordMarker(stored: string | null): string | null {
  return stored !== null && LEGACY_DIGEST.test(stored) ? LOCAL_PASSWORD_MARKER : stored;
}

export interface UserProfileFields {
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  phone?: string | null;
  gender?: Gender | null;
  birthdate?: CalendarDate | null;
  passwordHash?: string | null;
}

function filled(v: string | null): boolean {
  return v !== null && v.trim() !== '';
}

/** The member's profile. Immutable: changes go through `copyWith`. */
export class UserProfile {
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly gender: Gender | null;
  /** Kept on this device only; the backend never returns it. */
  readonly birthdate: CalendarDate | null;
  /** Whether the account has a password: "__local__", "__remote__", "" or null. */
  readonly passwordHash: string | null;

  constructor(fields: UserProfileFields = {}) {
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.email = fields.email ?? null;
    this.phone = fields.phone ?? null;
    this.gender = fields.gender ?? null;
    this.birthdate = fields.birthdate ?? null;
    this.passwordHash = fields.passwordHash ?? null;
    Object.freeze(this);
  }

  static readonly empty = new UserProfile();

  /** A copy with the given values; a value not given, or given as null, keeps the field. */
  copyWith(fields: UserProfileFields): UserProfile {
    return new UserProfile({
      firstName: fields.firstName ?? this.firstName,
      lastName: fields.lastName ?? this.lastName,
      email: fields.email ?? this.email,
      phone: fields.phone ?? this.phone,
      gender: fields.gender ?? this.gender,
      birthdate: fields.birthdate ?? this.birthdate,
      passwordHash: fields.passwordHash ?? this.passwordHash,
    });
  }

  /** Names, e-mail and gender are what registration requires. */
  get isComplete(): boolean {
    return filled(this.firstName) && filled(this.lastName) && filled(this.email) && this.gender !== null;
  }

  get displayName(): string {
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`.trim().replace(/\s+/g, ' ');
  }
}
