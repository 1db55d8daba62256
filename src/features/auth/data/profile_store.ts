/*
 * Keeps the member's profile in secure storage, one string per field, and turns it back into a
 * `UserProfile`. Reading also normalises: an unknown gender becomes null, and an old password
 * digest is swapped for a marker. The writers differ in what they may remove: `writeAll` skips
 * missing values, `writeIdentity` can delete the birth date, and `clear` deletes every key. Calls
 * that touch several keys await them one by one, so a storage failure stops the sequence with the
 * earlier keys already changed.
 */
import { provider } from '../../../core/di/container';
import { secureStorageProvider } from '../../../core/di/providers';
import type { SecureStorage } from '../../../platform/secure_storage';
import { calendarDateOf, formatCalendarDate, parseIsoDateTime, type CalendarDate } from '../../../domain/calendar_date';
import { currentPasswordMarker, Gender, UserProfile } from './user_profile';

/**
 * These strings are the device format: after a rename, values stored under the old key are neither
 * read nor deleted.
 */
export const PROFILE_KEYS = {
  firstName: 'profile.firstName',
  lastName: 'profile.lastName',
  email: 'profile.email',
  phone: 'profile.phone',
  gender: 'profile.gender',
  birthdate: 'profile.birthdate',
  passwordHash: 'profile.passwordHash',
} as const;

export interface StoredProfileFields {
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  phone?: string | null;
  gender?: Gender | null;
  passwordHash?: string | null;
}

export interface StoredIdentity {
  firstName: string;
  lastName: string;
  email: string;
  gender: Gender;
  passwordHash: string;
  birthdate: CalendarDate | null;
}

/**
 * Text the parser gives nothing for reads as no birth date, just like a missing value.
 */
function birthdateOf(text: string | null): CalendarDate | null {
  const parsed = text === null ? null : parseIsoDateTime(text);
  return parsed ? calendarDateOf(parsed) : null;
}

/** The device copy of the profile, in secure storage. */
export class ProfileStore {
  constructor(private readonly storage: SecureStorage) {}

  async read(): Promise<UserProfile> {
    const firstName = await this.storage.read(PROFILE_KEYS.firstName);
    const lastName = await this.storage.read(PROFILE_KEYS.lastName);
    const email = await this.storage.read(PROFILE_KEYS.email);
    const phone = await this.storage.read(PROFILE_KEYS.phone);
    const gender = await this.storage.read(PROFILE_KEYS.gender);
    const birthdate = await this.storage.read(PROFILE_KEYS.birthdate);
    const stored = await this.storage.read(PROFILE_KEYS.passwordHash);
    // A stored text of 64 lower-case hex digits comes back as `__local__`, differs from `stored`
    // and is written; `__remote__` comes back unchanged and causes no write.
    const passwordHash = currentPasswordMarker(stored);
    // A digest left by an earlier version is replaced on the device as soon as it is seen.
    if (passwordHash !== stored && passwordHash !== null) await this.storage.write(PROFILE_KEYS.passwordHash, passwordHash);
    return new UserProfile({
      firstName,
      lastName,
      email,
      phone,
      gender: Gender.fromName(gender),
      birthdate: birthdateOf(birthdate),
      passwordHash,
    });
  }

  /** Writes each value given; never deletes and never touches the birth date. */
  async writeAll(fields: StoredProfileFields): Promise<void> {
    // This list, not the argument's own keys, decides what is written and in which order; extra
    // properties are ignored.
    const order = ['firstName', 'lastName', 'email', 'phone', 'gender', 'passwordHash'] as const;
    for (const key of order) {
      const value = fields[key];
      // The loose comparison skips null and undefined alike, but an empty string passes and
      // overwrites the stored value.
      if (value != null) await this.storage.write(PROFILE_KEYS[key], value);
    }
  }

  /** Writes the identity and the marker; the birth date is written, or deleted when none is given. */
  async writeIdentity(identity: StoredIdentity): Promise<void> {
    await this.storage.write(PROFILE_KEYS.firstName, identity.firstName);
    await this.storage.write(PROFILE_KEYS.lastName, identity.lastName);
    await this.storage.write(PROFILE_KEYS.email, identity.email);
    await this.storage.write(PROFILE_KEYS.gender, identity.gender);
    // The marker is not optional here: callers pass the one to keep, because this overwrites what
    // is stored.
    await this.storage.write(PROFILE_KEYS.passwordHash, identity.passwordHash);
    if (identity.birthdate) await this.storage.write(PROFILE_KEYS.birthdate, formatCalendarDate(identity.birthdate));
    else await this.storage.delete(PROFILE_KEYS.birthdate);
  }

  /**
   * `writeIdentity` leaves the phone alone, so a caller that changes both has to call this too.
   */
  writePhone(phone: string): Promise<void> {
    return this.storage.write(PROFILE_KEYS.phone, phone);
  }

  /** Forgets the member, the birth date included: the next person on this device starts empty. */
  async clear(): Promise<void> {
    await this.storage.delete(PROFILE_KEYS.firstName);
    await this.storage.delete(PROFILE_KEYS.lastName);
    await this.storage.delete(PROFILE_KEYS.email);
    await this.storage.delete(PROFILE_KEYS.phone);
    await this.storage.delete(PROFILE_KEYS.gender);
    await this.storage.delete(PROFILE_KEYS.passwordHash);
    await this.storage.delete(PROFILE_KEYS.birthdate);
  }
}

export const profileStoreProvider = provider((get) => new ProfileStore(get(secureStorageProvider)), 'profileStoreProvider');
