import type { AppLocalizations } from './app_localizations';

// The app holds the string table of a language once it has been asked for: each side is a
// chunk of its own, so a start fetches only the member's language (the start-up waits for
// it before the first frame), and a switch of language fetches the other one first.

type Language = AppLocalizations['localeName'];

const loaded = new Map<Language, AppLocalizations>();
const loading = new Map<Language, Promise<void>>();

/** Fetches the table of `language` unless it is there; a failed fetch is tried again at the next call. */
export function loadLocalizations(language: Language): Promise<void> {
  if (loaded.has(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (!pending) {
    const side: Promise<AppLocalizations> =
      language === 'ar' ? import('./app_localizations_ar').then((m) => new m.AppLocalizationsAr('ar')) : import('./app_localizations_en').then((m) => new m.AppLocalizationsEn('en'));
    pending = side.then(
      (table) => {
        loaded.set(language, table);
        loading.delete(language);
      },
      (e: unknown) => {
        loading.delete(language);
        throw e;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/** Whether the table of `language` is there to read. */
export function localizationsLoaded(language: Language): boolean {
  return loaded.has(language);
}

/** Puts a table there without fetching it (the unit tests, which read both languages). */
export function provideLocalizations(table: AppLocalizations): void {
  loaded.set(table.localeName, table);
}

/** The table of `language`; reading one that was never loaded is a programming error. */
export function loadedLocalizations(language: Language): AppLocalizations {
  const table = loaded.get(language);
  if (!table) throw new Error(`The ${language} strings were read before loadLocalizations('${language}') had loaded them.`);
  return table;
}
