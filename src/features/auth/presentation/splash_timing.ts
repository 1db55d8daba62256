import { provider } from '../../../core/di/container';
import { AppPaths } from '../../../core/router/paths';
import { AuthPhase } from './auth_controller';

/** The splash shows for at least this long, however fast the start-up work is. */
export const SPLASH_MINIMUM_MS = 900;

export type Delay = (ms: number) => Promise<void>;

/**
 * How fast the splash's reveal plays (1 its own pace) once the splash has already been on
 * screen `shownMs` (the page drew its first frame before the screen's code came): so that it
 * ends by the time the splash may leave, and never faster than four times its pace.
 */
export function splashRevealPace(shownMs: number, minimumMs: number = SPLASH_MINIMUM_MS): number {
  return Math.min(1, Math.max(0.25, (minimumMs - shownMs) / minimumMs));
}

const timerDelay: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Settles once the start-up work has settled and at least `minimumMs` have passed. A
 * failed start-up counts as settled: the splash must leave either way, so this never fails.
 */
export async function waitToLeave(bootstrap: Promise<unknown>, minimumMs: number = SPLASH_MINIMUM_MS, delay: Delay = timerDelay): Promise<void> {
  const settled = bootstrap.then(
    () => undefined,
    () => undefined,
  );
  await Promise.all([settled, delay(minimumMs)]);
}

/** Where the splash goes: the home tab when the start-up check signed the member in, else the sign-in screen. */
export function splashDestination(phase: AuthPhase): string {
  return phase === AuthPhase.authed ? AppPaths.home : AppPaths.signIn;
}

/**
 * Marks the moment the splash has handed over to the first screen. A link that opened
 * the app waits for it, so the link's screen lands on top of that first screen instead
 * of being replaced by it.
 */
export class SplashExit {
  readonly left: Promise<void>;
  private resolveLeft!: () => void;
  private done = false;

  constructor() {
    this.left = new Promise<void>((resolve) => (this.resolveLeft = resolve));
  }

  get hasLeft(): boolean {
    return this.done;
  }

  markLeft(): void {
    this.done = true;
    this.resolveLeft();
  }
}

export const splashExitProvider = provider(() => new SplashExit(), 'splashExitProvider');
