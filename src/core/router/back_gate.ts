/**
 * Lets a screen refuse the browser's back for a while (a payment running). The browser moves
 * back before anyone hears of it; the gate then puts the screen's entry on top again before
 * the router sees the move. For that its listener must be the window's first for "popstate"
 * (listeners on the window run in the order they were added, capturing or not), so the app
 * body installs it before the router mounts.
 */

let holds = 0;
let kept: { readonly state: unknown; readonly url: string } | null = null;
let installed = false;

function onPopState(e: PopStateEvent): void {
  if (holds === 0 || kept === null) return;
  e.stopImmediatePropagation();
  history.pushState(kept.state, '', kept.url);
}

export function installBackGate(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('popstate', onPopState, { capture: true });
}

/** Keeps the browser's back at the present entry until the returned release is called. */
export function holdBrowserBack(): () => void {
  installBackGate();
  if (holds === 0) kept = { state: history.state as unknown, url: location.href };
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds === 0) kept = null;
  };
}
