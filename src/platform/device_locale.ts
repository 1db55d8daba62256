/** The device's language code in canonical lower-case form, or null when it cannot be read. */
export function deviceLanguageCode(): string | null {
  try {
    const tag = typeof navigator !== 'undefined' ? navigator.language : undefined;
    if (!tag) return null;
    return Intl.getCanonicalLocales(tag)[0]?.split('-')[0]?.toLowerCase() ?? null;
  } catch {
    return null;
  }
}
