const BOOT_HINT_KEY = 'qz.boot';

/** Leaves the language and theme where index.html's first-frame script can read them. */
export function saveBootHint(locale: string, theme: string): void {
  try {
    localStorage.setItem(BOOT_HINT_KEY, JSON.stringify({ locale, theme }));
  } catch {
    // Only the first frame's colours depend on it.
  }
}

/**
 * How long the splash has been on screen: index.html draws its opening frame with the
 * page's first paint, before any script has loaded. 0 where the browser keeps no paint timing.
 */
export function splashShownForMs(now: number = performance.now()): number {
  const paint = performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? Math.max(0, now - paint.startTime) : 0;
}
