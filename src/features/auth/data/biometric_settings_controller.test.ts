// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createAppStore, disposeAppStore, type AppStore } from '../../../core/di/container';
import { FakeBiometrics } from '../../../platform/biometrics';
import { MemorySecureStorage } from '../../../platform/secure_storage';
import type { Backend } from '../../../../server/app';
import { DEMO_PASSWORD, SEED_PHONES } from '../../../../server/db';
import { biometricSettingsProvider, BiometricSettingsState, type BiometricSettingsController } from './biometric_settings_controller';
import { biometricVaultProvider } from './biometric_vault';
import { profileProvider } from './profile_controller';
import { onDevice, serveLocalBackend } from '../../../testing/local_backend';

const PHONE = SEED_PHONES.complete;
/**
 * Picks out the vault's entries, so profile and sign-in values in the same storage do not disturb
 * the comparison.
 */
const vaultKeys = (s: MemorySecureStorage) => Object.fromEntries([...s.values].filter(([k]) => k.startsWith('biometric.')));

let backend: Backend;
let store: AppStore;
let storage: MemorySecureStorage;
let biometrics: FakeBiometrics;

// The first callback hands over the running backend, the second disposes of the store. Both use
// the variables above at call time, so the store disposed of is the one `settingsWith` assigned
// last.
serveLocalBackend(
  (b) => (backend = b),
  () => disposeAppStore(store),
);

/** A store whose device holds the given secure-storage values; the settings controller after its first refresh. */
async function settingsWith(stored: Record<string, string>, fake = new FakeBiometrics()): Promise<BiometricSettingsController> {
  // Kept in the shared variables so that a test can inspect or break the same storage and
  // biometrics the controller uses.
  storage = new MemorySecureStorage(stored);
  biometrics = fake;
  store = onDevice(createAppStore(), backend.url, storage, biometrics);
  // The profile has to be loaded before the settings controller exists, as its first refresh draws
  // on the member's phone and password marker.
  await store.get(profileProvider.controller).loadFuture;
  // The subscription is in place before the controller is created below; otherwise its first state
  // change could pass unnoticed and the wait would not end.
  const first = new Promise<void>((done) => {
    const off = store.sub(biometricSettingsProvider.state, () => {
      off();
      done();
    });
  });
  const controller = store.get(biometricSettingsProvider.controller);
  await first;
  return controller;
}

/**
 * A signed-in profile without any token in the storage, so a token found after a password check
 * could only have come from that check.
 */
const signedInProfile = { 'profile.phone': PHONE, 'profile.passwordHash': '__remote__', 'auth.persistent': '0' };

describe('settings state at creation', () => {
  // The state's arguments are, in order: biometrics available, switch on, profile has a password,
  // loading. A probe that throws counts as unavailable and does not break the refresh.
  it.each([
    { name: 'a fresh device', stored: {}, fake: new FakeBiometrics(true), expected: new BiometricSettingsState(true, false, false, false) },
    { name: 'enrolled with a password', stored: { ...signedInProfile, 'biometric.enabled': 'true', 'biometric.phone': PHONE, 'biometric.password': 'x' }, fake: new FakeBiometrics(true), expected: new BiometricSettingsState(true, true, true, false) },
    { name: 'no biometrics on the device', stored: signedInProfile, fake: new FakeBiometrics(false), expected: new BiometricSettingsState(false, false, true, false) },
    { name: 'a failing probe and an empty marker', stored: { ...signedInProfile, 'profile.passwordHash': '' }, fake: new FakeBiometrics(new Error('probe')), expected: new BiometricSettingsState(false, false, false, false) },
  ])('$name', async ({ stored, fake, expected }) => {
    const c = await settingsWith(stored, fake);
    expect(c.state).toEqual(expected);
  });
});

describe('refresh', () => {
  it('shows what the device holds now, after the vault was emptied elsewhere', async () => {
    const c = await settingsWith({ ...signedInProfile, 'biometric.enabled': 'true', 'biometric.phone': PHONE, 'biometric.password': 'x' });
    expect(c.state.enabled).toBe(true);
    // Vault and profile are emptied without going through the settings controller, so its state is
    // brought up to date by the explicit `refresh`.
    await store.get(biometricVaultProvider).clear();
    await store.get(profileProvider.controller).clear();
    await c.refresh();
    expect(c.state).toEqual(new BiometricSettingsState(true, false, false, false));
  });
});

describe('enable', () => {
  // Fields left out fall back to the signed-in profile, the right password, working biometrics and
  // a backend that does not fail.
  type Case = {
    name: string;
    profile?: Record<string, string>;
    password?: string;
    fake?: FakeBiometrics;
    failLogin?: { status: number; code: string; drop?: boolean };
    result: string;
    /**
     * Whether the system prompt was shown at all, whatever its outcome.
     */
    prompted: boolean;
    /** The backend accepted the password. */
    checked: boolean;
  };
  // The rows fix the order of the steps: password check, then availability, then prompt. Without
  // biometrics the password has been checked but no prompt appears; a wrong password stops before
  // both. Refusals with another code are reported as 'network', and so is a profile without a
  // phone, for which no request is sent.
  it.each<Case>([
    { name: 'right password, prompt passed', result: 'ok', prompted: true, checked: true },
    { name: 'wrong password', password: 'nope', result: 'passwordWrong', prompted: false, checked: false },
    { name: 'another refusal code', failLogin: { status: 401, code: 'AUTH_INVALID_CREDENTIALS' }, result: 'network', prompted: false, checked: false },
    { name: 'a server error', failLogin: { status: 503, code: 'DOWN' }, result: 'network', prompted: false, checked: false },
    { name: 'no network', failLogin: { status: 500, code: 'X', drop: true }, result: 'network', prompted: false, checked: false },
    { name: 'prompt dismissed', fake: new FakeBiometrics(true, 'cancelled'), result: 'biometricCancelled', prompted: true, checked: true },
    { name: 'prompt failing on the platform', fake: new FakeBiometrics(true, 'failed'), result: 'biometricCancelled', prompted: true, checked: true },
    { name: 'no biometrics or screen lock', fake: new FakeBiometrics(false), result: 'biometricUnavailable', prompted: false, checked: true },
    { name: 'a profile without a phone', profile: { 'profile.passwordHash': '__remote__' }, result: 'network', prompted: false, checked: false },
  ])('$name → $result', async ({ profile, password, fake, failLogin, result, prompted, checked }) => {
    const c = await settingsWith(profile ?? signedInProfile, fake);
    if (failLogin) {
      // The rule applies to one login request. `failLogin` is spread last, so its `drop: true`
      // replaces the default false in the row without a network.
      backend.ctx.failRules.push({ method: 'POST', path: '/api/v1/auth/login', message: 'x', drop: false, delayMs: 0, remaining: 1, ...failLogin });
    }
    // Counted after the set-up, so the comparison below covers just the requests `enable` makes.
    const seen = backend.ctx.requests.length;
    const held = backend.ctx.tokens.size();
    const loading: boolean[] = [];
    // Collects the published states, because loading is already false again once `enable` has
    // returned.
    c.subscribe((s) => loading.push(s.loading));

    expect(await c.enable('Turn on biometric sign-in', password ?? DEMO_PASSWORD)).toBe(result);

    expect(loading[0]).toBe(true);
    expect(c.state.loading).toBe(false);
    expect(c.state.enabled).toBe(result === 'ok');
    expect(biometrics.prompts).toEqual(prompted ? ['Turn on biometric sign-in'] : []);
    // The password is written only after the prompt has passed: a dismissed prompt leaves the
    // vault empty although the backend accepted the password.
    expect(vaultKeys(storage)).toEqual(result === 'ok' ? { 'biometric.phone': PHONE, 'biometric.password': DEMO_PASSWORD, 'biometric.enabled': 'true' } : {});
    // The check signs in and ends that session at once: nothing is stored, nothing is left behind.
    expect(backend.ctx.requests.slice(seen).map((r) => r.path)).toEqual(profile ? [] : checked ? ['/api/v1/auth/login', '/api/v1/auth/logout'] : ['/api/v1/auth/login']);
    expect(storage.values.has('auth.access_token')).toBe(false);
    // The same number of tokens as before shows that the session opened by the check was ended on
    // the backend.
    expect(backend.ctx.tokens.size()).toBe(held);
  });

  it('keeps the member signed in on every device however often it is switched on', async () => {
    const c = await settingsWith(signedInProfile);
    const member = backend.ctx.db.memberByPhone(PHONE)!;
    // Issued before the loop, so it would be at risk if the sessions opened by the checks piled up
    // beyond the backend's limit.
    const otherDevice = backend.ctx.tokens.issue(member.id);
    // One more than the sessions the backend keeps per member.
    for (let i = 0; i < 21; i++) expect(await c.enable('r', DEMO_PASSWORD)).toBe('ok');
    // The other device's access token still leads to the member, so no check pushed its session
    // out.
    expect(backend.ctx.tokens.userOf(otherDevice.accessToken)).toBe(member.id);
    // Twenty-one password hashes: seconds on a busy machine.
  }, 30_000);

  it('lets a storage failure while saving reach the caller, with loading cleared', async () => {
    const c = await settingsWith(signedInProfile);
    // Fails on the flag alone, so the error comes from saving, after the password check and the
    // prompt have passed.
    storage.failOn = (op, key) => op === 'write' && key === 'biometric.enabled';
    await expect(c.enable('r', DEMO_PASSWORD)).rejects.toThrow(/secure storage write failed/);
    // The error must not leave the switch looking busy or turned on.
    expect(c.state).toMatchObject({ loading: false, enabled: false });
  });

  it('keeps the password out of the log', async () => {
    // Catches the debug output for inspection and keeps it off the test console.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Here the prompt throws instead of returning an outcome. The caller still gets
    // 'biometricCancelled', and the error goes to the log.
    const c = await settingsWith(signedInProfile, new FakeBiometrics(true, new Error('plugin gone')));
    expect(await c.enable('r', DEMO_PASSWORD)).toBe('biometricCancelled');
    // Without this the two checks below would also pass if nothing had been logged.
    expect(debug).toHaveBeenCalled();
    expect(JSON.stringify(debug.mock.calls)).not.toContain(DEMO_PASSWORD);
    expect(JSON.stringify(debug.mock.calls)).not.toContain(PHONE);
  });
});

describe('disable', () => {
  // A complete enrolment: the flag, the phone and a password, on top of the signed-in profile.
  const enrolled = { ...signedInProfile, 'biometric.enabled': 'true', 'biometric.phone': PHONE, 'biometric.password': 'x' };

  it('empties the vault and turns the switch off', async () => {
    const c = await settingsWith(enrolled);
    expect(c.state.enabled).toBe(true);
    await c.disable();
    expect(c.state).toMatchObject({ enabled: false, loading: false });
    // The stored phone and password go together with the flag, so no credentials stay behind once
    // the switch is off.
    expect(vaultKeys(storage)).toEqual({});
  });

  it('lets a storage failure through with loading cleared', async () => {
    const c = await settingsWith(enrolled);
    // Set after the controller is ready, so it is the deletion inside `disable` that fails.
    storage.failOn = (op) => op === 'delete';
    await expect(c.disable()).rejects.toThrow();
    // The rejection passes through, but loading is reset first, so the switch does not stay busy.
    expect(c.state.loading).toBe(false);
  });
});
