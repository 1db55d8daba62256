import { apiExceptionOf } from '../../../core/api/http_error';
import { controllerProvider, StateController } from '../../../core/di/controller';
import { authRepositoryProvider } from './auth_repository';
import { BiometricResult, biometricVaultProvider, type BiometricVault } from './biometric_vault';
import { profileProvider } from './profile_controller';

/** The security sheet's biometric switch. */
export class BiometricSettingsState {
  constructor(
    /** The device can authenticate. */
    readonly available: boolean = false,
    /** The vault is switched on and complete. */
    readonly enabled: boolean = false,
    /** The member's profile carries a password marker. */
    readonly hasPassword: boolean = false,
    /** An enable or disable runs. */
    readonly loading: boolean = false,
  ) {}

  static readonly initial = new BiometricSettingsState();

  copyWith(changes: Partial<Pick<BiometricSettingsState, 'available' | 'enabled' | 'hasPassword' | 'loading'>>): BiometricSettingsState {
    return new BiometricSettingsState(
      changes.available ?? this.available,
      changes.enabled ?? this.enabled,
      changes.hasPassword ?? this.hasPassword,
      changes.loading ?? this.loading,
    );
  }
}

/** How switching biometric sign-in on ended. */
export const BiometricToggleResult = {
  ok: 'ok',
  passwordWrong: 'passwordWrong',
  biometricCancelled: 'biometricCancelled',
  biometricUnavailable: 'biometricUnavailable',
  network: 'network',
} as const;
export type BiometricToggleResult = (typeof BiometricToggleResult)[keyof typeof BiometricToggleResult];

/** The password check of enrolment, which leaves the member's session as it is. */
export interface PasswordCheck {
  checkPassword(phone: string, password: string): Promise<void>;
}

/** The member's profile as the profile controller holds it. */
export interface ProfileSnapshot {
  readonly state: { readonly phone: string | null; readonly passwordHash: string | null };
}

/** Switches biometric sign-in on (password check, then a prompt) and off. */
export class BiometricSettingsController extends StateController<BiometricSettingsState> {
  constructor(
    private readonly vault: BiometricVault,
    private readonly auth: PasswordCheck,
    private readonly profile: ProfileSnapshot,
  ) {
    super(BiometricSettingsState.initial);
    void this.refresh();
  }

  /**
   * Reads the device and the profile again. Computed at creation and each time the
   * security sheet opens, so a sign-out (which empties the vault) or another member
   * signing in since never leaves the switch showing what is no longer so.
   */
  async refresh(): Promise<void> {
    try {
      const available = await this.vault.canUseBiometrics();
      const enabled = await this.vault.isEnabled();
      const hasPassword = (this.profile.state.passwordHash ?? '') !== '';
      this.emit(this.state.copyWith({ available, enabled, hasPassword }));
    } catch {
      // Secure storage unreadable: the switch stays off.
    }
  }

  async enable(reason: string, password: string): Promise<BiometricToggleResult> {
    this.emit(this.state.copyWith({ loading: true }));
    const done = (result: BiometricToggleResult, enabled?: boolean): BiometricToggleResult => {
      this.emit(this.state.copyWith(enabled === undefined ? { loading: false } : { loading: false, enabled }));
      return result;
    };
    const phone = this.profile.state.phone;
    if (phone === null || phone === '') return done(BiometricToggleResult.network);
    try {
      await this.auth.checkPassword(phone, password);
    } catch (e) {
      const wrong = apiExceptionOf(e)?.code === 'AUTH_PASSWORD_INVALID';
      return done(wrong ? BiometricToggleResult.passwordWrong : BiometricToggleResult.network);
    }
    try {
      const prompt = await this.vault.authenticate(reason);
      if (prompt === BiometricResult.unavailable) return done(BiometricToggleResult.biometricUnavailable);
      if (prompt === BiometricResult.cancelled) return done(BiometricToggleResult.biometricCancelled);
      await this.vault.save(password, phone);
    } catch (e) {
      done(BiometricToggleResult.network);
      throw e;
    }
    return done(BiometricToggleResult.ok, true);
  }

  /** A storage failure reaches the caller. */
  async disable(): Promise<void> {
    this.emit(this.state.copyWith({ loading: true }));
    try {
      await this.vault.clear();
    } catch (e) {
      this.emit(this.state.copyWith({ loading: false }));
      throw e;
    }
    this.emit(this.state.copyWith({ enabled: false, loading: false }));
  }
}

export const biometricSettingsProvider = controllerProvider(
  ({ get }) =>
    new BiometricSettingsController(get(biometricVaultProvider), get(authRepositoryProvider), get(profileProvider.controller)),
  'biometricSettingsProvider',
);
