import { setupIonicReact } from '@ionic/react';
import { Provider as JotaiProvider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppStore, type AppStore } from '../di/container';
import { appPreferencesProvider, secureStorageProvider, sharedPreferencesProvider } from '../di/providers';
import { AppPreferencesNotifier, loadAppPreferences, type AppPreferences } from '../prefs/app_preferences';
import { capacitorPreferencesBackend, openPreferencesStore } from '../../platform/preferences_store';
import { systemBars } from '../../platform/system_bars';
import type { ReactNode } from 'react';
import { installBackGate } from '../router/back_gate';
import { followKeyboard } from '../widgets/keyboard_follow';
import { saveBootHint } from './boot_splash';
import { rootErrorHandlers } from '../sentry/crash_reporter';
import { ScreenLoadError } from '../router/screen_slot';
import { loadLocalizations } from '../../l10n/loaded_localizations';

/** Sets the page's language and direction, so the first paint is already right. */
export function applyDocumentLocale(prefs: AppPreferences): void {
  const html = document.documentElement;
  html.lang = prefs.locale;
  html.dir = prefs.locale === 'ar' ? 'rtl' : 'ltr';
  html.dataset.theme = prefs.themeMode;
  saveBootHint(prefs.locale, prefs.themeMode);
}

/**
 * The app body: prepares the UI toolkit and system bars, loads the preferences before
 * the first frame, and renders the root inside a store carrying the two start-up overrides.
 */
export async function runAppBody(
  root: HTMLElement,
  renderRoot: () => ReactNode,
  /** Further start-up settings of the store, made before the first frame. */
  configure?: (store: AppStore) => void,
): Promise<AppStore> {
  // The page itself makes room for the keyboard (the viewport resizes with it in a browser,
  // the activity pads the web view on a device), so the toolkit's own padding, sized by a
  // guess of the keyboard and sometimes left behind after the field loses focus, stays off.
  setupIonicReact({ mode: 'md', scrollAssist: false, scrollPadding: false });
  followKeyboard();
  // Ahead of the router's own listener, so a screen can refuse the browser's back.
  installBackGate();
  void systemBars.edgeToEdge().catch(() => {});
  const store = createAppStore();
  // The strings of the language index.html chose (from the hint the app leaves) come beside the preferences.
  const strings = loadLocalizations(document.documentElement.lang === 'ar' ? 'ar' : 'en').catch(() => {});
  const loaded = await loadAppPreferences({
    openStore: () => openPreferencesStore(capacitorPreferencesBackend),
    secureStorage: store.get(secureStorageProvider),
  });
  await strings;
  // Those of the stored language, when the hint was missing or another; a fetch that failed is tried once more.
  await loadLocalizations(loaded.initial.locale).catch(() => loadLocalizations(loaded.initial.locale));
  store.set(sharedPreferencesProvider, loaded.shared);
  store.set(appPreferencesProvider.controller, new AppPreferencesNotifier(loaded.shared, loaded.initial));
  applyDocumentLocale(loaded.initial);
  configure?.(store);
  createRoot(root, rootErrorHandlers((e) => e instanceof ScreenLoadError)).render(
    <StrictMode>
      <JotaiProvider store={store}>{renderRoot()}</JotaiProvider>
    </StrictMode>,
  );
  return store;
}
