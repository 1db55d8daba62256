let settle: () => void = () => {};

/** Resolves once the first screen after the splash is up and the page has gone idle. */
export const startSettled = new Promise<void>((resolve) => (settle = resolve));

/** Called once by the start-up code when the first screen is up and the page is idle. */
export function markStartSettled(): void {
  settle();
}

/**
 * Fetches an overlay's component code once the start has settled, so a dialog or sheet
 * still opens when the network is gone later; a failed fetch is tried again on first use.
 */
export function defineAfterStart(define: () => Promise<void>): void {
  void startSettled.then(define).catch(() => {});
}
