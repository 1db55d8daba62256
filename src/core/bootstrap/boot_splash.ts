const BOOT_HINT_KEY = 'qz.boot';

/** Leaves the language and theme where index.html's first-frame script can read them. */
export function saveBootHint(locale: string, theme: string): void {
  try {
    localStorage.setItem(BOOT_HINT_KEY, JSON.stringify({ locale, theme }));
  } catch {
    // Only the first frame's colours depend on it.
  }
}
