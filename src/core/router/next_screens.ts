// The code of the screens a member (or a visitor) can reach next, fetched while the page has
// nothing else to do, so a tap finds its screen already there. It starts once the first screen
// of a start is usable (home for a member, sign-in for a visitor) and again when home first
// shows after a sign-in or a registration; one screen per idle moment, in the order given.

/** Who is looking at the app: the screens each can reach next differ. */
export type Audience = 'member' | 'visitor';

interface Preloadable {
  preload(): Promise<void>;
}

type Step = () => Promise<unknown>;

const queues: Record<Audience, Step[]> = { member: [], visitor: [] };
const started = new Set<Audience>();

/** Declares what `audience` fetches next, in order (done once, by the route table). */
export function declareNextScreens(audience: Audience, screens: readonly Preloadable[], extra: readonly Step[] = []): void {
  queues[audience] = [...extra, ...screens.map((s) => () => s.preload())];
}

/**
 * The first screen `audience` sees is on screen and usable: once it has been drawn and the
 * page is idle, fetch what comes next. Later calls for the same audience do nothing.
 */
export function firstScreenShown(audience: Audience): void {
  if (started.has(audience)) return;
  started.add(audience);
  void (async () => {
    // Two frames: the screen's first frame is on the glass before anything else is asked for.
    await nextFrame();
    await nextFrame();
    for (const step of queues[audience]) {
      await idle();
      await step().catch(() => {});
    }
  })();
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

/** The next moment the page has nothing to do (at most a few seconds from now). */
export function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3_000 });
    else setTimeout(resolve, 500);
  });
}
