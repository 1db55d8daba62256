import { controllerProvider, StateController } from '../../../core/di/controller';
import { devLog } from '../../../core/log/dev_log';
import { biometricVaultProvider, type PhoneChangeFollower } from './biometric_vault';
import { authRepositoryProvider, type AuthRepository } from './auth_repository';
import { profileStoreProvider, type ProfileStore } from './profile_store';
import type { CalendarDate } from '../../../domain/calendar_date';
import { LOCAL_PASSWORD_MARKER, UserProfile, type Gender } from './user_profile';

export interface Registration {
  firstName: string;
  lastName: string;
  email: string;
  gender: Gender;
  birthdate: CalendarDate | null;
  password: string;
}

export interface Identity {
  firstName: string;
  lastName: string;
  email: string;
  gender: Gender;
}

/**
 * Holds the member's profile and keeps its device copy. Every operation waits for its
 * backend call before it changes anything, so a refused call leaves state and store as they were.
 */
export class ProfileController extends StateController<UserProfile> {
  private readonly _loadFuture: Promise<void>;
  // Set by the first change an operation makes, so a slow first load cannot overwrite it.
  private changedBeforeLoad = false;
  // Moved on by `clear`, so a reply that comes after it publishes nothing.
  private generation = 0;

  constructor(
    private readonly store: ProfileStore,
    private readonly repository: AuthRepository,
    /** The biometric sign-in, which follows a phone change. */
    private readonly biometric: PhoneChangeFollower | null = null,
  ) {
    super(UserProfile.empty);
    this._loadFuture = this._load();
    // Start-up awaits loadFuture and sees its failure; nothing else must report it as unhandled.
    this._loadFuture.catch(() => {});
    // A write whose reply was lost may have changed the number or the name on the backend.
    this.own(repository.onUnsureWrite(() => void this.refreshQuietly()));
  }

  /** `refreshFromBackend` in the background: a failure keeps the profile as it is. */
  async refreshQuietly(): Promise<void> {
    try {
      await this.refreshFromBackend();
    } catch (e) {
      devLog('auth.profile', 'profile refresh failed; the device copy stays', e);
    }
  }

  /** The first read of the device copy; fails when the secure storage cannot be read. */
  get loadFuture(): Promise<void> {
    return this._loadFuture;
  }

  private async _load(): Promise<void> {
    const stored = await this.store.read();
    if (!this.changedBeforeLoad) this.emit(stored);
  }

  private publish(next: UserProfile): void {
    this.changedBeforeLoad = true;
    this.emit(next);
  }

  /** After a sign-in: the given profile as a whole, keeping the current password marker when it has none. */
  async restore(profile: UserProfile): Promise<void> {
    const marker = profile.passwordHash ?? this.state.passwordHash;
    const next = new UserProfile({ ...fieldsOf(profile), passwordHash: marker });
    this.publish(next);
    await this.store.writeAll({
      firstName: next.firstName,
      lastName: next.lastName,
      email: next.email,
      phone: next.phone,
      gender: next.gender,
      passwordHash: next.passwordHash,
    });
  }

  async setPhone(phone: string): Promise<void> {
    this.publish(this.state.copyWith({ phone }));
    await this.store.writePhone(phone);
  }

  /** A password was typed on this device: the profile notes that one exists, nothing of it. */
  async markPasswordKnown(): Promise<void> {
    const passwordHash = LOCAL_PASSWORD_MARKER;
    this.publish(this.state.copyWith({ passwordHash }));
    await this.store.writeAll({ passwordHash });
  }

  async completeRegistration(r: Registration): Promise<void> {
    await this.repository.updateProfile({
      firstName: r.firstName,
      lastName: r.lastName,
      email: r.email,
      gender: r.gender,
      birthdate: r.birthdate,
      password: r.password,
    });
    const passwordHash = LOCAL_PASSWORD_MARKER;
    this.publish(
      this.state.copyWith({
        firstName: r.firstName,
        lastName: r.lastName,
        email: r.email,
        gender: r.gender,
        birthdate: r.birthdate,
        passwordHash,
      }),
    );
    await this.store.writeIdentity({
      firstName: r.firstName,
      lastName: r.lastName,
      email: r.email,
      gender: r.gender,
      passwordHash,
      birthdate: r.birthdate,
    });
  }

  async updateIdentity(i: Identity): Promise<void> {
    await this.repository.updateProfile({ firstName: i.firstName, lastName: i.lastName, email: i.email, gender: i.gender });
    this.publish(this.state.copyWith(i));
    await this.store.writeAll(i);
  }

  async requestPhoneChangeOtp(phone: string): Promise<void> {
    await this.repository.requestPhoneChange(phone);
  }

  async verifyPhoneChange(phone: string, code: string): Promise<void> {
    const me = await this.repository.verifyPhoneChange(phone, code);
    const newPhone = me.phone ?? phone;
    const oldPhone = this.state.phone;
    this.publish(this.state.copyWith({ phone: newPhone }));
    await this.store.writePhone(newPhone);
    await this.followPhoneQuietly(oldPhone, newPhone);
  }

  private async followPhoneQuietly(oldPhone: string | null, newPhone: string): Promise<void> {
    try {
      await this.biometric?.followPhone(oldPhone, newPhone);
    } catch (e) {
      // The number has changed; a vault left on the old one is refused and emptied at its next use.
      devLog('auth.biometric', 'biometric sign-in could not follow the phone change', e);
    }
  }

  /**
   * The backend's record wins where it has a value; the birth date and the password
   * marker stay as they are. The device copy is rewritten only when the identity is whole.
   */
  async refreshFromBackend(): Promise<void> {
    const generation = this.generation;
    const me = await this.repository.fetchMe();
    // Compared with the device copy once it has been read, never with the empty start.
    await this._loadFuture.catch(() => {});
    if (generation !== this.generation) return;
    const current = this.state;
    const next = new UserProfile({
      firstName: me.firstName ?? current.firstName,
      lastName: me.lastName ?? current.lastName,
      email: me.email ?? current.email,
      phone: me.phone ?? current.phone,
      gender: me.gender ?? current.gender,
      birthdate: current.birthdate,
      passwordHash: current.passwordHash,
    });
    // An unchanged record publishes nothing, so what follows the profile does not run again.
    if (JSON.stringify(fieldsOf(next)) !== JSON.stringify(fieldsOf(current))) this.publish(next);
    if (next.phone !== null && next.phone !== current.phone) {
      // The number changed on the backend (a change whose reply was lost, or another device).
      await this.store.writePhone(next.phone);
      if (current.phone !== null) await this.followPhoneQuietly(current.phone, next.phone);
    }
    if (next.firstName !== null && next.lastName !== null && next.email !== null && next.gender !== null) {
      await this.store.writeIdentity({
        firstName: next.firstName,
        lastName: next.lastName,
        email: next.email,
        gender: next.gender,
        passwordHash: next.passwordHash ?? '',
        birthdate: next.birthdate,
      });
    }
  }

  async clear(): Promise<void> {
    this.generation += 1;
    this.publish(UserProfile.empty);
    await this.store.clear();
  }
}

function fieldsOf(p: UserProfile) {
  return {
    firstName: p.firstName,
    lastName: p.lastName,
    email: p.email,
    phone: p.phone,
    gender: p.gender,
    birthdate: p.birthdate,
    passwordHash: p.passwordHash,
  };
}

export const profileProvider = controllerProvider(
  ({ get }) => new ProfileController(get(profileStoreProvider), get(authRepositoryProvider), get(biometricVaultProvider)),
  'profileProvider',
);
