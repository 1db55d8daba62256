/*
 * Checks BiometricVault and isRejectedCredentials against an in-memory storage and a fake prompt,
 * so no device is needed. vaultWith builds a vault over a storage seeded with chosen keys and
 * returns the storage and the fake beside it. The tests can then judge the vault's answer together
 * with what it left behind: the stored keys, the order of operations or the prompts shown. Mostly
 * table-driven, the cases start from a vault that is switched on and vary what decides the
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { HttpClientError } from '../../../core/api/http_client_error';
import { structuredError } from '../../../core/api/http_error';
import { FakeBiometrics } from '../../../platform/biometrics';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import { BiometricVault, isRejectedCredentials } from './biometric_vault';

const PHONE = '+962791234567';
const OTHER = '+962781234567';
/**
 * A vault that counts as switched on. Cases spread it and change one key, so that key alone
 * decides the result. The key names are spelled out instead of imported, so renaming a key
 * constant, which would cut the app off from vaults already saved on devices, fails here.
 */
const filled = { 'biometric.enabled': 'true', 'biometric.phone': PHONE, 'biometric.password': 'Secret#1' };

/**
 * The default fake is created anew on each call, so prompts recorded in one test do not show up in
 * another.
 */
function vaultWith(initial: Record<string, string> = {}, biometrics = new FakeBiometrics()) {
  const storage = new MemorySecureStorage(initial);
  return { storage, biometrics, vault: new BiometricVault(biometrics, storage) };
}

describe('BiometricVault storage', () => {
  it.each([
    { name: 'all three keys', stored: filled, enabled: true },
    { name: 'no password', stored: { ...filled, 'biometric.password': undefined }, enabled: false },
    { name: 'no phone', stored: { ...filled, 'biometric.phone': undefined }, enabled: false },
    { name: 'the flag not exactly "true"', stored: { ...filled, 'biometric.enabled': 'TRUE' }, enabled: false },
    { name: 'no flag', stored: { ...filled, 'biometric.enabled': undefined }, enabled: false },
  ])('with $name: enabled $enabled', async ({ stored, enabled }) => {
    // A case marks a missing key as undefined, because a spread cannot remove one. Such entries
    // are dropped here so that the storage really lacks the key.
    const initial = Object.fromEntries(Object.entries(stored).filter(([, v]) => v !== undefined)) as Record<string, string>;
    const { vault } = vaultWith(initial);
    expect(await vault.isEnabled()).toBe(enabled);
    // readCredentials asks isEnabled first. With the flag 'TRUE' the phone and password are both
    // stored, yet the answer is null.
    expect(await vault.readCredentials()).toEqual(enabled ? { phone: PHONE, password: 'Secret#1' } : null);
  });

  it('saves phone, password, then the flag, and clears them in the other order', async () => {
    const { vault, storage } = vaultWith();
    await vault.save('pw', PHONE);
    expect(await vault.isEnabled()).toBe(true);
    await vault.clear();
    expect(await vault.isEnabled()).toBe(false);
    expect(storage.values.size).toBe(0);
    // The reads made by isEnabled are dropped, leaving the order of changes. The flag is written
    // last, so a first save that breaks off does not read as switched on, and deleted first, so a
    // clear that breaks off already reads as off even with the password still there.
    expect(storage.log.filter((l) => !l.startsWith('read'))).toEqual([
      'write biometric.phone',
      'write biometric.password',
      'write biometric.enabled',
      'delete biometric.enabled',
      'delete biometric.phone',
      'delete biometric.password',
    ]);
  });

  it('lets storage failures through', async () => {
    const { vault, storage } = vaultWith(filled);
    storage.failOn = (op) => op === 'read';
    await expect(vault.isEnabled()).rejects.toThrow(/secure storage read failed/);
    // Replaces the read failure above. The phone is written before the password, so save fails
    // halfway here and must still reject instead of hiding it.
    storage.failOn = (op, key) => op === 'write' && key === 'biometric.password';
    await expect(vault.save('pw', PHONE)).rejects.toThrow();
  });
});

describe('BiometricVault.updateAfterSignIn', () => {
  // A null password stands for a code sign-in. For OTHER with 'New#2' the saved PHONE differs, so
  // the vault is emptied and the new password is not stored for the other member.
  it.each([
    { name: 'vault off', stored: {}, phone: PHONE, password: 'New#2', result: 'unchanged', after: {} },
    { name: 'same phone, password sign-in', stored: filled, phone: PHONE, password: 'New#2', result: 'saved', after: { ...filled, 'biometric.password': 'New#2' } },
    { name: 'same phone, code sign-in', stored: filled, phone: PHONE, password: null, result: 'unchanged', after: filled },
    { name: 'another phone, password sign-in', stored: filled, phone: OTHER, password: 'New#2', result: 'cleared', after: {} },
    { name: 'another phone, code sign-in', stored: filled, phone: OTHER, password: null, result: 'cleared', after: {} },
  ])('$name → $result', async ({ stored, phone, password, result, after }) => {
    const { vault, storage } = vaultWith(stored);
    expect(await vault.updateAfterSignIn(phone, password)).toBe(result);
    expect(Object.fromEntries(storage.values)).toEqual(after);
  });
});

describe('BiometricVault.followPhone', () => {
  const NEW = '+962790000009';
  // The number moves only when the vault is on and its phone equals the old one. In the 'off' case
  // the stored phone matches, but enabledPhone gives null, so the key stays as it was.
  it.each([
    { name: 'on for the old number', stored: filled, from: PHONE, phone: NEW },
    { name: 'on for another number', stored: { ...filled, 'biometric.phone': OTHER }, from: PHONE, phone: OTHER },
    { name: 'off', stored: { ...filled, 'biometric.enabled': 'false' }, from: PHONE, phone: PHONE },
    { name: 'no old number known', stored: filled, from: null, phone: PHONE },
  ])('$name: the saved number ends as $phone', async ({ stored, from, phone }) => {
    const { vault, storage } = vaultWith(stored);
    await vault.followPhone(from, NEW);
    // Comparing the whole storage shows that the flag and the password survive the move.
    expect(Object.fromEntries(storage.values)).toEqual({ ...stored, 'biometric.phone': phone });
  });
});

describe('BiometricVault prompt', () => {
  // An Error in place of a value makes the fake throw at that step. Trouble in the prompt itself
  // ends as cancelled; a capability check that says no or throws ends as unavailable, and the
  // prompt is then not opened.
  it.each([
    { name: 'passed', available: true, outcome: 'approved' as const, result: 'ok', prompted: true },
    { name: 'dismissed', available: true, outcome: 'cancelled' as const, result: 'cancelled', prompted: true },
    { name: 'a platform error', available: true, outcome: 'failed' as const, result: 'cancelled', prompted: true },
    { name: 'a prompt that throws', available: true, outcome: new Error('plugin gone'), result: 'cancelled', prompted: true },
    { name: 'no biometrics or screen lock', available: false, outcome: 'approved' as const, result: 'unavailable', prompted: false },
    { name: 'a capability check that throws', available: new Error('probe'), outcome: 'approved' as const, result: 'unavailable', prompted: false },
  ])('$name → $result', async ({ available, outcome, result, prompted }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { vault, biometrics } = vaultWith({}, new FakeBiometrics(available, outcome));
    expect(await vault.authenticate('Sign in to Quenza')).toBe(result);
    expect(biometrics.prompts).toEqual(prompted ? ['Sign in to Quenza'] : []);
    for (const call of debug.mock.calls) expect(String(call[0])).toMatch(/^\[auth\.biometric\] /);
  });

  it('answers canUseBiometrics from the platform, false when it fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await vaultWith({}, new FakeBiometrics(true)).vault.canUseBiometrics()).toBe(true);
    expect(await vaultWith({}, new FakeBiometrics(false)).vault.canUseBiometrics()).toBe(false);
    expect(await vaultWith({}, new FakeBiometrics(new Error('x'))).vault.canUseBiometrics()).toBe(false);
  });
});

describe('isRejectedCredentials', () => {
  // Builds an HTTP error carrying an ApiException, the form in which a refused request reaches
  // callers.
  const refusedWith = (code: string, status: number) =>
    structuredError(new HttpClientError('Request failed', 'ERR_BAD_REQUEST'), new ApiException(code, 'refused', status));
  // True means the saved credentials are worthless, so a server error, a lockout or a lost
  // connection must give false. The code is taken from an ApiException, not from message text,
  // which is why the plain error does not count.
  it.each([
    { name: 'wrong password', error: refusedWith('AUTH_PASSWORD_INVALID', 401), rejected: true },
    { name: 'unknown account', error: refusedWith('AUTH_INVALID_CREDENTIALS', 401), rejected: true },
    { name: 'a bare ApiException', error: new ApiException('AUTH_PASSWORD_INVALID', 'x', 401), rejected: true },
    { name: 'a server error', error: refusedWith('INTERNAL', 500), rejected: false },
    { name: 'too many attempts', error: refusedWith('AUTH_OTP_LOCKED', 429), rejected: false },
    { name: 'no network', error: new HttpClientError('Network Error', 'ERR_NETWORK'), rejected: false },
    { name: 'a plain error naming the code', error: new Error('AUTH_PASSWORD_INVALID'), rejected: false },
  ])('$name → $rejected', ({ error, rejected }) => {
    expect(isRejectedCredentials(error)).toBe(rejected);
  });
});
