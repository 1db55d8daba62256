import { Capacitor, registerPlugin } from '@capacitor/core';

/** The window's secure flag: while it is on, screenshots, recordings and the recent-apps preview show nothing of the app. */
export interface SecureWindow {
  setSecure(secure: boolean): Promise<void>;
}

/** The app's own plugin in the Android project (SecureScreenPlugin, registered by MainActivity). */
interface SecureScreenPlugin {
  setSecure(options: { secure: boolean }): Promise<void>;
}

export const SECURE_SCREEN_PLUGIN = 'QzSecureScreen';

/** Sets or clears FLAG_SECURE on the activity's window. */
export class NativeSecureWindow implements SecureWindow {
  private readonly plugin = registerPlugin<SecureScreenPlugin>(SECURE_SCREEN_PLUGIN);

  setSecure(secure: boolean): Promise<void> {
    return this.plugin.setSecure({ secure });
  }
}

/** The attribute on <html> that the browser stand-in sets while the flag would be on. */
export const SECURE_SCREEN_ATTRIBUTE = 'data-secure-screen';

/**
 * A browser has no such flag. The stand-in records the request on the page's root element,
 * where a browser test can read it.
 */
export class WebSecureWindow implements SecureWindow {
  setSecure(secure: boolean): Promise<void> {
    if (typeof document !== 'undefined') document.documentElement.toggleAttribute(SECURE_SCREEN_ATTRIBUTE, secure);
    return Promise.resolve();
  }
}

/**
 * Counts the screens and sheets that ask for the secure flag: it is set when the first
 * asks and cleared when the last one lets go, so two that overlap (a sheet opened over a
 * code screen, a screen leaving while the next arrives) never clear it early. The window
 * hears the changes in the order they happened.
 */
export class SecureScreen {
  private held = 0;
  private applied: Promise<void> = Promise.resolve();

  constructor(private readonly window: SecureWindow) {}

  /** Whether at least one request is held. */
  get active(): boolean {
    return this.held > 0;
  }

  /** Asks for the flag; the function it gives lets go (a second call does nothing). */
  hold(): () => void {
    if (++this.held === 1) this.apply(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.held === 0) this.apply(false);
    };
  }

  /** Settles once the window has heard every change asked so far. */
  settled(): Promise<void> {
    return this.applied;
  }

  private apply(secure: boolean): void {
    // A failure leaves the window as it was; the next change is still passed on.
    this.applied = this.applied.then(() => this.window.setSecure(secure)).catch(() => {});
  }
}

export function createSecureWindow(): SecureWindow {
  return Capacitor.isNativePlatform() ? new NativeSecureWindow() : new WebSecureWindow();
}

/** Records every change it is told, in order. */
export class FakeSecureWindow implements SecureWindow {
  readonly calls: boolean[] = [];

  setSecure(secure: boolean): Promise<void> {
    this.calls.push(secure);
    return Promise.resolve();
  }
}
