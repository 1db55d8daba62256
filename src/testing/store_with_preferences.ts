import { createAppStore, type AppStore } from '../core/di/container';
import { appPreferencesProvider, sharedPreferencesProvider } from '../core/di/providers';
import { AppPreferences, AppPreferencesNotifier, type AppLocale, type ThemeMode } from '../core/prefs/app_preferences';
import { MemoryPreferencesBackend, openPreferencesStore } from '../platform/preferences_store';

/** A store carrying the two start-up overrides, as the app body sets them, with the given language and theme. */
export async function storeWithPreferences(
  locale: AppLocale = 'en',
  themeMode: ThemeMode = 'dark',
): Promise<{ store: AppStore; prefs: AppPreferencesNotifier }> {
  const store = createAppStore();
  const shared = await openPreferencesStore(new MemoryPreferencesBackend());
  const prefs = new AppPreferencesNotifier(shared, new AppPreferences(locale, themeMode, true, true, false));
  store.set(sharedPreferencesProvider, shared);
  store.set(appPreferencesProvider.controller, prefs);
  return { store, prefs };
}
