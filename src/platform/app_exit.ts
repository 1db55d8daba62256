import { Capacitor } from '@capacitor/core';

/** Leaving the app, as Android's back button does from the app's first screen. */
export interface AppExit {
  leave(): Promise<void>;
}

/**
 * A device: the app goes to the background with its screens kept, as Android itself does
 * for the back button on an app's first screen (the App plugin, loaded on first use).
 */
export class CapacitorAppExit implements AppExit {
  async leave(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.minimizeApp();
  }
}

/** A browser: the window closes where the browser lets a page close it (one a script opened). */
export class WebAppExit implements AppExit {
  leave(): Promise<void> {
    window.close();
    return Promise.resolve();
  }
}

export function createAppExit(): AppExit {
  return Capacitor.isNativePlatform() ? new CapacitorAppExit() : new WebAppExit();
}

/** Counts the times the app was left. */
export class FakeAppExit implements AppExit {
  left = 0;

  leave(): Promise<void> {
    this.left += 1;
    return Promise.resolve();
  }
}
