/*
 * Checks how SecureScreen turns a count of holders into an ordered series of setSecure calls,
 * against a recording window, one that rejects, and the browser's page attribute. Holding and
 * releasing change the count at once, but the window is told through a promise chain, so each test
 * awaits settled() before looking at it.
 */
import { describe, expect, it } from 'vitest';
import { createSecureWindow, FakeSecureWindow, SECURE_SCREEN_ATTRIBUTE, SecureScreen, WebSecureWindow, type SecureWindow } from './secure_screen';

describe('SecureScreen', () => {
  it('sets the flag at the first request and clears it only when the last one lets go', async () => {
    const window = new FakeSecureWindow();
    const screen = new SecureScreen(window);
    const code = screen.hold();
    const sheet = screen.hold();
    code();
    // Letting go twice must not release the sheet's request too.
    code();
    await screen.settled();
    expect(screen.active).toBe(true);
    // The count went 1, 2, 1: only leaving or reaching zero is passed on, so the window has heard
    // one change.
    expect(window.calls).toEqual([true]);

    sheet();
    await screen.settled();
    expect(screen.active).toBe(false);
    expect(window.calls).toEqual([true, false]);

    // A screen leaving while the next arrives: the flag goes off and on again, in that order.
    const again = screen.hold();
    again();
    screen.hold();
    await screen.settled();
    // The count went 1, 0, 1 with no wait between, yet none of the three queued changes is merged
    // away.
    expect(window.calls).toEqual([true, false, true, false, true]);
  });

  it('keeps passing changes on after the window failed one', async () => {
    const calls: boolean[] = [];
    const flaky: SecureWindow = {
      setSecure: (on) => {
        calls.push(on);
        return calls.length === 1 ? Promise.reject(new Error('no activity')) : Promise.resolve();
      },
    };
    const screen = new SecureScreen(flaky);
    // Queues true, then false; the false gets through only because apply swallows the first call's
    // rejection.
    screen.hold()();
    await screen.settled();
    expect(calls).toEqual([true, false]);
  });

  it('in a browser marks the page root while held', async () => {
    expect(createSecureWindow()).toBeInstanceOf(WebSecureWindow);
    const screen = new SecureScreen(new WebSecureWindow());
    const release = screen.hold();
    await screen.settled();
    expect(document.documentElement.hasAttribute(SECURE_SCREEN_ATTRIBUTE)).toBe(true);
    release();
    await screen.settled();
    expect(document.documentElement.hasAttribute(SECURE_SCREEN_ATTRIBUTE)).toBe(false);
  });
});
