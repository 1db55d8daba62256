import { useAtomValue } from 'jotai';
import type { AppStore } from '../core/di/container';
import { appPreferencesProvider } from '../core/di/providers';
import type { AppLocalizations } from './app_localizations';
import { loadedLocalizations } from './loaded_localizations';

/**
 * The string table of the member's stored language, which start-up loaded before the first
 * frame. Like every reader of the preferences, it stops with a programming error when
 * start-up has not supplied them.
 */
export function useL10n(): AppLocalizations {
  return loadedLocalizations(useAtomValue(appPreferencesProvider.state).locale);
}

/** The same table outside a component (controllers, start-up code). */
export function l10nOf(store: AppStore): AppLocalizations {
  return loadedLocalizations(store.get(appPreferencesProvider.state).locale);
}
