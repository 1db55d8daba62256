import { Capacitor } from '@capacitor/core';

/** Incoming app links: the one that opened the app, and later ones. */
export interface AppLinkSource {
  /** The link that started the app, or null. */
  launchLink(): Promise<string | null>;
  /** Calls back with every later link; gives the function that stops listening. */
  onLink(listener: (url: string) => void, onError?: (e: unknown) => void): () => void;
}

/** The app plugin's appUrlOpen events on a device. */
export class CapacitorAppLinkSource implements AppLinkSource {
  async launchLink(): Promise<string | null> {
    const { App } = await import('@capacitor/app');
    return (await App.getLaunchUrl())?.url ?? null;
  }

  onLink(listener: (url: string) => void, onError?: (e: unknown) => void): () => void {
    let stopped = false;
    let remove: (() => void) | null = null;
    import('@capacitor/app')
      .then(({ App }) => App.addListener('appUrlOpen', (e) => listener(e.url)))
      .then((h) => {
        if (stopped) void h.remove();
        else remove = () => void h.remove();
      })
      .catch((e: unknown) => onError?.(e));
    return () => {
      stopped = true;
      remove?.();
    };
  }
}

const LINK_PATH = /^\/(gyms|invite)\//i;

/**
 * In a browser the page's own address stands in for the link that opened the app: a
 * page opened at /gyms/<slug> or /invite/<code> starts like the app opened by that link
 * (from the splash), so links can be tried in a desktop browser. The invite screen's own
 * path, /invite, is no link: reloading it shows it again.
 */
export class BrowserAppLinkSource implements AppLinkSource {
  private readonly launch: string | null;

  constructor(loc: Location = location, hist: History = history) {
    if (LINK_PATH.test(loc.pathname)) {
      this.launch = loc.href;
      hist.replaceState(null, '', '/splash');
    } else {
      this.launch = null;
    }
  }

  async launchLink(): Promise<string | null> {
    return this.launch;
  }

  onLink(): () => void {
    return () => {};
  }
}

export function createAppLinkSource(): AppLinkSource {
  return Capacitor.isNativePlatform() ? new CapacitorAppLinkSource() : new BrowserAppLinkSource();
}

/** A source tests drive by hand. */
export class FakeAppLinkSource implements AppLinkSource {
  private listeners = new Set<(url: string) => void>();
  constructor(public launch: string | null | Error = null) {}

  async launchLink(): Promise<string | null> {
    if (this.launch instanceof Error) throw this.launch;
    return this.launch;
  }

  onLink(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(url: string): void {
    for (const l of [...this.listeners]) l(url);
  }
}
