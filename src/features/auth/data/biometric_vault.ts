import { apiExceptionOf } from '../../../core/api/http_error';
import { devLog } from '../../../core/log/dev_log';
import { provider } from '../../../core/di/container';
import { localAuthProvider, secureStorageProvider } from '../../../core/di/providers';
import type { Biometrics } from '../../../platform/biometrics';
import type { SecureStorage } from '../../../platform/secure_storage';

export const BIOMETRIC_ENABLED_KEY = 'biometric.enabled';
export const BIOMETRIC_PHONE_KEY = 'biometric.phone';
export const BIOMETRIC_PASSWORD_KEY = 'biometric.password';

/** How one biometric prompt ended. */
export const BiometricResult = {
  ok: 'ok',
  unavailable: 'unavailable',
  cancelled: 'cancelled',
} as const;
export type BiometricResult = (typeof BiometricResult)[keyof typeof BiometricResult];

export interface BiometricCredentials {
  readonly password: string;
  readonly phone: string;
}

/** What the vault did after a sign-in. */
export type VaultSignInUpdate = 'saved' | 'cleared' | 'unchanged';

const LOG_NAME = 'auth.biometric';

function log(message: string, error?: unknown): void {
  devLog(LOG_NAME, message, error);
}

const REJECTED_CREDENTIALS = new Set(['AUTH_INVALID_CREDENTIALS', 'AUTH_PASSWORD_INVALID']);

/**
 * Whether a sign-in failed because the backend refused the phone and password. Only then
 * are saved credentials worthless; any other failure (offline, a server error) leaves them.
 */
export function isRejectedCredentials(error: unknown): boolean {
  const code = apiExceptionOf(error)?.code;
  return code !== undefined && REJECTED_CREDENTIALS.has(code);
}

/**
 * The phone and password saved for biometric sign-in, in secure storage only, and the
 * platform's biometric prompt. Storage failures reach the caller; the platform's never do.
 */
export class BiometricVault implements PhoneChangeFollower {
  constructor(
    private readonly biometrics: Biometrics,
    private readonly storage: SecureStorage,
  ) {}

  /** Whether the device can authenticate by biometrics or its screen lock; false when it cannot say. */
  async canUseBiometrics(): Promise<boolean> {
    try {
      return await this.biometrics.isAvailable();
    } catch (e) {
      log('biometric capability probe failed — treating as unavailable', e);
      return false;
    }
  }

  async authenticate(reason: string): Promise<BiometricResult> {
    if (!(await this.canUseBiometrics())) return BiometricResult.unavailable;
    try {
      switch (await this.biometrics.authenticate(reason)) {
        case 'approved':
          return BiometricResult.ok;
        case 'cancelled':
          return BiometricResult.cancelled;
        case 'failed':
          log('biometric prompt reported an error — treating as cancelled');
          return BiometricResult.cancelled;
      }
    } catch (e) {
      log('biometric authenticate threw — treating as cancelled', e);
    }
    return BiometricResult.cancelled;
  }

  /** Switched on, with both the phone and the password saved. */
  async isEnabled(): Promise<boolean> {
    if ((await this.storage.read(BIOMETRIC_ENABLED_KEY)) !== 'true') return false;
    if ((await this.storage.read(BIOMETRIC_PHONE_KEY)) === null) return false;
    return (await this.storage.read(BIOMETRIC_PASSWORD_KEY)) !== null;
  }

  async readCredentials(): Promise<BiometricCredentials | null> {
    if (!(await this.isEnabled())) return null;
    const phone = await this.storage.read(BIOMETRIC_PHONE_KEY);
    const password = await this.storage.read(BIOMETRIC_PASSWORD_KEY);
    return phone !== null && password !== null ? { password, phone } : null;
  }

  /** The phone the vault was switched on for, or null while it is off. */
  async enabledPhone(): Promise<string | null> {
    return (await this.readCredentials())?.phone ?? null;
  }

  async save(password: string, phone: string): Promise<void> {
    await this.storage.write(BIOMETRIC_PHONE_KEY, phone);
    await this.storage.write(BIOMETRIC_PASSWORD_KEY, password);
    await this.storage.write(BIOMETRIC_ENABLED_KEY, 'true');
  }

  async clear(): Promise<void> {
    await this.storage.delete(BIOMETRIC_ENABLED_KEY);
    await this.storage.delete(BIOMETRIC_PHONE_KEY);
    await this.storage.delete(BIOMETRIC_PASSWORD_KEY);
  }

  /**
   * After the member's number changed from `from` to `to`: a vault switched on for the old
   * number keeps its password under the new one, so the next biometric sign-in works.
   */
  async followPhone(from: string | null, to: string): Promise<void> {
    const saved = await this.enabledPhone();
    if (saved === null || saved !== from || saved === to) return;
    await this.storage.write(BIOMETRIC_PHONE_KEY, to);
  }

  /**
   * After any sign-in: the vault keeps a password only for the phone it was switched on
   * for. The same phone with a password (a password sign-in) saves that password; the same
   * phone without one (a code sign-in) changes nothing; another phone empties the vault.
   */
  async updateAfterSignIn(phone: string, password: string | null): Promise<VaultSignInUpdate> {
    const saved = await this.enabledPhone();
    if (saved === null) return 'unchanged';
    if (saved !== phone) {
      await this.clear();
      return 'cleared';
    }
    if (password === null) return 'unchanged';
    await this.save(password, phone);
    return 'saved';
  }
}

/** What a phone change asks of the biometric sign-in saved on the device. */
export interface PhoneChangeFollower {
  followPhone(from: string | null, to: string): Promise<void>;
}

export const biometricVaultProvider = provider(
  (get) => new BiometricVault(get(localAuthProvider), get(secureStorageProvider)),
  'biometricVaultProvider',
);
