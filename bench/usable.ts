// What every benchmark counts as usable: an element that is visible, on screen, enabled, and
// that the browser's own hit test finds at its centre (nothing laid over it, no veil, no
// sheet half in). Page-side code is text: tsx would otherwise wrap functions handed to the
// page in helpers the page lacks.

/** Page-side expression: a function `(el) => boolean`. */
export const USABLE = `((el) => {
  if (!el.isConnected || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  if (el.matches(':disabled, [aria-disabled="true"], [disabled]') || el.closest('[inert], [aria-hidden="true"]') !== null) return false;
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
  const x = Math.min(Math.max((r.left + r.right) / 2, 0), innerWidth - 1);
  const y = Math.min(Math.max((r.top + r.bottom) / 2, 0), innerHeight - 1);
  // The hit test answers the topmost element there, the host of a shadow tree for what is inside it.
  for (let hit = document.elementFromPoint(x, y); hit; hit = hit.parentNode ?? hit.host ?? null) {
    if (hit === el) return true;
    if (hit === document) break;
  }
  return false;
})`;

/** Page-side expression: true when some element matching `selector` is usable. */
export const someUsable = (selector: string) => `[...document.querySelectorAll(${JSON.stringify(selector)})].some(${USABLE})`;

/**
 * Page-side promise: from `window[since]` (a noted moment, or 0 for the navigation's start)
 * to the first frame in which `selector` is usable, in ms (NaN after 20 s).
 */
export const usableAfter = (selector: string, since: string | null) => `new Promise((resolve) => {
  const usable = ${USABLE};
  const until = performance.now() + 20000;
  const start = () => ${since === null ? '0' : `window[${JSON.stringify(since)}]`};
  const look = (t) => {
    if (start() !== null && start() !== undefined && [...document.querySelectorAll(${JSON.stringify(selector)})].some(usable)) resolve(t - start());
    else if (t > until) resolve(NaN);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

/** Page-side script run before the app's: esbuild's name helper, for functions tsx hands to the page. */
export const NAME_SHIM = `globalThis.__name ??= (target) => target;`;
