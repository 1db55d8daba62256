import { useCallback } from 'react';

/**
 * Shared-element flights between screens: a picture tapped on one screen (a gym's logo in
 * a row) flies into its place on the screen that opens. The flight is drawn over both
 * screens by a copy of the tapped picture; it never holds the navigation back, and it is
 * skipped where the member prefers reduced motion or the browser cannot animate frames.
 */

/** A launch waits this long for its target to appear; later the new screen shows without a flight. */
export const FLIGHT_WINDOW_MS = 800;
export const FLIGHT_MS = 300;
/** The copy goes and the target shows after this long at the latest, whatever the frames did. */
const FLIGHT_LIMIT_MS = FLIGHT_MS + 400;

interface Launch {
  readonly tag: string;
  readonly from: DOMRect;
  readonly copy: HTMLElement;
  readonly at: number;
}

let launched: Launch | null = null;

function motionAllowed(): boolean {
  if (typeof window === 'undefined' || typeof window.requestAnimationFrame !== 'function') return false;
  return !(typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches);
}

/** Marks the picture that flies to the element of the same tag on the next screen. */
export function launchSharedElement(tag: string, source: HTMLElement | null): void {
  launched = null;
  if (!source || !motionAllowed()) return;
  const from = source.getBoundingClientRect();
  if (from.width <= 0 || from.height <= 0) return;
  launched = { tag, from, copy: source.cloneNode(true) as HTMLElement, at: performance.now() };
}

const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const mix = (a: number, b: number, t: number) => a + (b - a) * t;

function fly(launch: Launch, target: HTMLElement): void {
  const { from, copy } = launch;
  copy.setAttribute('data-shared-flight', launch.tag);
  copy.setAttribute('aria-hidden', 'true');
  Object.assign(copy.style, {
    position: 'fixed',
    left: `${from.left}px`,
    top: `${from.top}px`,
    width: `${from.width}px`,
    height: `${from.height}px`,
    margin: '0',
    zIndex: '100000',
    pointerEvents: 'none',
    transformOrigin: '0 0',
  });
  target.style.visibility = 'hidden';
  document.body.appendChild(copy);

  let done = false;
  let frame = 0;
  const finish = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(limit);
    copy.remove();
    target.style.visibility = '';
  };
  const limit = setTimeout(finish, FLIGHT_LIMIT_MS);
  const start = performance.now();
  const step = (now: number) => {
    if (done) return;
    if (!target.isConnected) return finish();
    const t = Math.min(1, (now - start) / FLIGHT_MS);
    const e = ease(t);
    // The target's page may still be sliding in: aim at where it is now.
    const to = target.getBoundingClientRect();
    const dx = mix(from.left, to.left, e) - from.left;
    const dy = mix(from.top, to.top, e) - from.top;
    const sx = mix(from.width, to.width, e) / from.width;
    const sy = mix(from.height, to.height, e) / from.height;
    copy.style.transform = `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})`;
    if (t < 1) frame = requestAnimationFrame(step);
    else finish();
  };
  frame = requestAnimationFrame(step);
}

/**
 * The landing place of a flight: a ref for the element that shows the picture. When it
 * appears shortly after a launch of the same tag, the copy flies into it; until the copy
 * lands the element itself is hidden.
 */
export function useSharedElementTarget<T extends HTMLElement>(tag: string): (el: T | null) => void {
  // A flight ends by itself: when it lands, when its target leaves the page, or at its time limit.
  return useCallback(
    (el: T | null) => {
      const launch = launched;
      if (!el || !launch || launch.tag !== tag || performance.now() - launch.at > FLIGHT_WINDOW_MS) return;
      launched = null;
      fly(launch, el);
    },
    [tag],
  );
}
