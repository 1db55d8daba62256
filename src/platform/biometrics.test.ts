import { describe, expect, it } from 'vitest';
import { BROWSER_BIOMETRICS_KEY, BrowserBiometrics, createBiometrics } from './biometrics';

describe('browser stand-in', () => {
  // "APPROVE" ends as unavailable because the match is case-sensitive.
  it.each([
    { stored: 'approve', available: true, outcome: 'approved' },
    { stored: 'cancel', available: true, outcome: 'cancelled' },
    { stored: 'unavailable', available: false, outcome: 'failed' },
    { stored: null, available: false, outcome: 'failed' },
    { stored: 'APPROVE', available: false, outcome: 'failed' },
  ])('"$stored" → available $available, prompt $outcome', async ({ stored, available, outcome }) => {
    // Answers only for the expected key, so reading another key would fail the approve and cancel
    // rows.
    const b = new BrowserBiometrics({ getItem: (k) => (k === BROWSER_BIOMETRICS_KEY ? stored : null) });
    expect(await b.isAvailable()).toBe(available);
    expect(await b.authenticate('Sign in')).toBe(outcome);
  });

  it('is unavailable when storage cannot be read', async () => {
    const b = new BrowserBiometrics({
      getItem: () => {
        throw new Error('blocked');
      },
    });
    expect(await b.isAvailable()).toBe(false);
  });

  it('follows the key as it changes, and is what a development browser build gets', async () => {
    const b = createBiometrics(true);
    expect(b).toBeInstanceOf(BrowserBiometrics);
    // One instance sees each change because `mode()` reads storage on every call.
    localStorage.setItem(BROWSER_BIOMETRICS_KEY, 'approve');
    expect(await b.isAvailable()).toBe(true);
    localStorage.setItem(BROWSER_BIOMETRICS_KEY, 'cancel');
    expect(await b.authenticate('x')).toBe('cancelled');
    localStorage.removeItem(BROWSER_BIOMETRICS_KEY);
    expect(await b.isAvailable()).toBe(false);
  });

  it('is not offered outside development, whatever the key says', async () => {
    localStorage.setItem(BROWSER_BIOMETRICS_KEY, 'approve');
    const b = createBiometrics(false);
    expect(await b.isAvailable()).toBe(false);
    expect(await b.authenticate('x')).toBe('failed');
    localStorage.removeItem(BROWSER_BIOMETRICS_KEY);
  });
});
