import { provider } from '../di/container';

/** What the mounted router does for the app's navigation calls. */
export interface RouterDriver {
  /** Replaces the whole stack with the location's screen. */
  go(location: string): void;
  /** Puts the location's screen on top of the stack. */
  push(location: string): void;
  /** Takes the top screen off the stack. */
  back(): void;
  /** The location now shown: path and query. */
  location(): string;
}

/**
 * The app's router as code outside the screens sees it (the incoming-link handler, for
 * one). Calls made before the router is on screen wait until it is, in order.
 */
export class AppRouter {
  private driver: RouterDriver | null = null;
  private queued: ((d: RouterDriver) => void)[] = [];

  /** Used by the router view when it mounts; the returned function detaches it. */
  attach(driver: RouterDriver): () => void {
    this.driver = driver;
    for (const call of this.queued.splice(0)) call(driver);
    return () => {
      if (this.driver === driver) this.driver = null;
    };
  }

  go(location: string): void {
    this.run((d) => d.go(location));
  }

  push(location: string): void {
    this.run((d) => d.push(location));
  }

  back(): void {
    this.run((d) => d.back());
  }

  /** The location now shown, or null before the router is on screen. */
  get location(): string | null {
    return this.driver ? this.driver.location() : null;
  }

  private run(call: (d: RouterDriver) => void): void {
    if (this.driver) call(this.driver);
    else this.queued.push(call);
  }
}

export const appRouterProvider = provider(() => new AppRouter(), 'appRouterProvider');
