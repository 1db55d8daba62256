/**
 * index.html draws the splash's first frame before any script loads and notes when. The
 * splash screen continues from there, so its minimum time counts from that first frame.
 */
export function bootSplashShownAt(): number {
  const at = (globalThis as { __qzBootAt?: unknown }).__qzBootAt;
  return typeof at === 'number' ? at : performance.now();
}

const BOOT_HINT_KEY = 'qz.boot';

/** Leaves the language and theme where index.html's first-frame script can read them. */
export function saveBootHint(locale: string, theme: string): void {
  try {
    localStorage.setItem(BOOT_HINT_KEY, JSON.stringify({ locale, theme }));
  } catch {
    // Only the first frame's colours depend on it.
  }
}
