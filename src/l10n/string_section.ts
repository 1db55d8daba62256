/**
 * A section of the string table that belongs to one screen or one feature.
 *
 * The core table (`AppLocalizations`) holds the shared texts and those of the screens a
 * start can show; it ships in the start-up bundle. Every other screen keeps its texts in a
 * section of its own, in `src/l10n/sections/<area>_strings.ts`, so they load with the screen:
 *
 * ```ts
 * export interface GymsStrings { readonly favoritesTitle: string; visits(n: number): string }
 * export const gymsStrings = defineStrings<GymsStrings>({
 *   en: { favoritesTitle: 'Favourites', visits: (n) => `${n} visits` },
 *   ar: { favoritesTitle: 'المفضلة', visits: (n) => `${n} زيارات` },
 * });
 * // in a screen:      const s = useStrings(gymsStrings);
 * // in a controller:  const s = stringsOf(store, gymsStrings);
 * ```
 *
 * Both sides must implement the section's interface, so a missing Arabic text fails the
 * type check. Import a section only from the screens and controllers that show it.
 *
 * This module imports nothing, so a section can be read outside the app too (the browser
 * tests check what a screen shows against its own texts).
 */
export interface StringSection<T> {
  readonly en: T;
  readonly ar: T;
}

export function defineStrings<T>(sides: { readonly en: T; readonly ar: T }): StringSection<T> {
  return sides;
}
