// The code of the screens a member (or a visitor) can reach next, fetched while the page has
// nothing else to do, so a tap finds its screen already there. It starts once the first screen
// of a start is usable (home for a member, sign-in for a visitor) and again when home first
// shows after a sign-in or a registration; one screen per idle moment, in the order given.
// A new member's way to a plan (registration, plans, checkout, welcome) has its own: each of
// its screens fetches the ones after it once it shows.

import type { AppStore } from '../di/container';

/** Who is looking at the app: the screens each can reach next differ. */
export type Audience = 'member' | 'visitor';

/** Where the next screens are fetched from: the first screen of an audience, or a screen on the way to a plan. */
export type NextFrom = Audience | 'registration' | 'plans';

interface Preloadable {
  preload(): Promise<void>;
}

/** One thing to fetch: a screen, or a step given the app's store (a load that a screen will show). */
export type NextStep = Preloadable | ((store: AppStore) => Promise<unknown>);

const queues: Record<NextFrom, readonly NextStep[]> = { member: [], visitor: [], registration: [], plans: [] };
const started = new Set<NextFrom>();

/** Declares what `from` fetches next, in order (done once, by the route table). */
export function declareNextScreens(from: NextFrom, steps: readonly NextStep[]): void {
  queues[from] = steps;
}

/** Whether `audience`'s next screens have begun coming (its first screen has shown). */
export function nextScreensStarted(audience: Audience): boolean {
  return started.has(audience);
}

/**
 * The first screen `from` names is on screen and usable: once it has been drawn and the
 * page is idle, fetch what comes next. Later calls for the same name do nothing.
 */
export function firstScreenShown(from: NextFrom, store: AppStore): void {
  if (started.has(from)) return;
  started.add(from);
  void (async () => {
    // Two frames: the screen's first frame is on the glass before anything else is asked for.
    await nextFrame();
    await nextFrame();
    for (const step of queues[from]) {
      // Only when the page is idle: a busy page (a map drawing, a list filling) is left alone.
      await idle(IDLE_WAIT_MS);
      // (A screen is itself a function: it is told apart by its preload.)
      await Promise.resolve()
        .then(() => ('preload' in step ? step.preload() : step(store)))
        .catch(() => {});
    }
  })();
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

/** How long the next screens wait for an idle moment before going ahead anyway. */
const IDLE_WAIT_MS = 10_000;

/** The next moment the page has nothing to do (at most `limitMs` from now). */
export function idle(limitMs = 3_000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: limitMs });
    else setTimeout(resolve, 500);
  });
}
