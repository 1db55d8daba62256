import { Capacitor } from '@capacitor/core';

/**
 * How one prompt ended: the member passed it, dismissed or failed it, or the platform
 * reported an error (locked out, nothing enrolled, no screen lock).
 */
export type BiometricPromptOutcome = 'approved' | 'cancelled' | 'failed';

/** The device's fingerprint, face or screen-lock check. */
export interface Biometrics {
  /** Whether the device can authenticate by biometrics or by its screen lock. */
  isAvailable(): Promise<boolean>;
  /** Shows the platform's prompt with the reason text. */
  authenticate(reason: string): Promise<BiometricPromptOutcome>;
}

// Codes of a prompt the member dismissed or did not pass; every other code is a platform error.
const DISMISSED = new Set(['userCancel', 'systemCancel', 'appCancel', 'userFallback', 'authenticationFailed']);

/** The biometric plugin, on a device. Loaded on first use so it stays out of the first paint. */
export class CapacitorBiometrics implements Biometrics {
  private plugin() {
    return import('@aparajita/capacitor-biometric-auth');
  }

  async isAvailable(): Promise<boolean> {
    const { BiometricAuth } = await this.plugin();
    const r = await BiometricAuth.checkBiometry();
    return r.isAvailable || r.deviceIsSecure;
  }

  async authenticate(reason: string): Promise<BiometricPromptOutcome> {
    const { BiometricAuth, BiometryError } = await this.plugin();
    try {
      // The screen lock is accepted as well, and a weak biometric match must be confirmed.
      // The platform's own dialog titles and buttons are used.
      await BiometricAuth.authenticate({ reason, allowDeviceCredential: true, androidConfirmationRequired: true });
      return 'approved';
    } catch (e) {
      if (e instanceof BiometryError) return DISMISSED.has(e.code) ? 'cancelled' : 'failed';
      throw e;
    }
  }
}

/** The localStorage key that picks the browser stand-in's behaviour. */
export const BROWSER_BIOMETRICS_KEY = 'qz.dev.biometrics';

export type BrowserBiometricsMode = 'approve' | 'cancel' | 'unavailable';

/**
 * A stand-in for the browser, which has no biometric check the app could trust.
 * "qz.dev.biometrics" in localStorage chooses: "approve" (available, every prompt
 * passes), "cancel" (available, every prompt is dismissed); anything else, or nothing,
 * is "unavailable", which is what the plugin itself reports in a browser.
 */
export class BrowserBiometrics implements Biometrics {
  constructor(private readonly storage: Pick<Storage, 'getItem'> | null) {}

  mode(): BrowserBiometricsMode {
    let value: string | null = null;
    try {
      value = this.storage?.getItem(BROWSER_BIOMETRICS_KEY) ?? null;
    } catch {
      // storage blocked: unavailable
    }
    return value === 'approve' || value === 'cancel' ? value : 'unavailable';
  }

  async isAvailable(): Promise<boolean> {
    return this.mode() !== 'unavailable';
  }

  async authenticate(_reason: string): Promise<BiometricPromptOutcome> {
    switch (this.mode()) {
      case 'approve':
        return 'approved';
      case 'cancel':
        return 'cancelled';
      default:
        return 'failed';
    }
  }
}

function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * The plugin on a device. In a browser, the stand-in when `browserStandIn` (development
 * builds only: it makes the app keep the password in plain local storage), else a
 * browser's own answer, unavailable.
 */
export function createBiometrics(browserStandIn: boolean): Biometrics {
  if (Capacitor.isNativePlatform()) return new CapacitorBiometrics();
  return new BrowserBiometrics(browserStandIn ? browserStorage() : null);
}

/** For tests: answers as told and records every prompt's reason. */
export class FakeBiometrics implements Biometrics {
  readonly prompts: string[] = [];

  constructor(
    /** An Error makes the check fail. */
    public available: boolean | Error = true,
    /** An Error makes the prompt fail. */
    public outcome: BiometricPromptOutcome | Error = 'approved',
  ) {}

  async isAvailable(): Promise<boolean> {
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }

  async authenticate(reason: string): Promise<BiometricPromptOutcome> {
    this.prompts.push(reason);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
