import { Capacitor } from '@capacitor/core';

/** Whether the app is in front of the member (`resumed`) or not (`paused`: in the background, the screen off). */
export type AppLifecycleState = 'resumed' | 'paused';

/** The app's life cycle. */
export interface AppLifecycle {
  /** Calls back on every change; gives the function that stops listening. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** The App plugin's state changes on a device. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    let stopped = false;
    let remove: (() => void) | null = null;
    import('@capacitor/app')
      .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')))
      .then((h) => {
        if (stopped) void h.remove();
        else remove = () => void h.remove();
      })
      .catch(() => {
        // Without the plugin the app hears of no change.
      });
    return () => {
      stopped = true;
      remove?.();
    };
  }
}

/** A browser: the page shown or hidden (another tab, the window minimised). */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const onVisibility = () => listener(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.doc.addEventListener('visibilitychange', onVisibility);
    return () => this.doc.removeEventListener('visibilitychange', onVisibility);
  }
}

export function createAppLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle();
}

/** A life cycle tests move by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
