import type { PreferencesStore } from '../../platform/preferences_store';
import type { SecureStorage } from '../../platform/secure_storage';
import { deviceLanguageCode } from '../../platform/device_locale';
import { StateController } from '../di/controller';
import { loadLocalizations, localizationsLoaded } from '../../l10n/loaded_localizations';

export type AppLocale = 'en' | 'ar';
export type ThemeMode = 'light' | 'dark';

export const PREF_LOCALE = 'pref.locale';
export const PREF_THEME = 'pref.theme';
export const PREF_NOTIF_PLAN = 'pref.notif.plan';
export const PREF_NOTIF_CLUBS = 'pref.notif.clubs';
export const PREF_NOTIF_PROMOS = 'pref.notif.promos';

/** Set once the copy from secure storage has moved something, so it never runs again. */
export const PREF_COPIED = 'pref.copied_from_secure';

const PREF_KEYS = [PREF_LOCALE, PREF_THEME, PREF_NOTIF_PLAN, PREF_NOTIF_CLUBS, PREF_NOTIF_PROMOS] as const;

export class AppPreferences {
  constructor(
    readonly locale: AppLocale,
    readonly themeMode: ThemeMode,
    readonly notifPlanReminders: boolean,
    readonly notifClubsNearby: boolean,
    readonly notifPromos: boolean,
  ) {}

  copyWith(c: Partial<Pick<AppPreferences, 'locale' | 'themeMode' | 'notifPlanReminders' | 'notifClubsNearby' | 'notifPromos'>>): AppPreferences {
    return new AppPreferences(
      c.locale ?? this.locale,
      c.themeMode ?? this.themeMode,
      c.notifPlanReminders ?? this.notifPlanReminders,
      c.notifClubsNearby ?? this.notifClubsNearby,
      c.notifPromos ?? this.notifPromos,
    );
  }
}

export function deviceDefaultLocale(languageCode: string | null = deviceLanguageCode()): AppLocale {
  return languageCode === 'ar' ? 'ar' : 'en';
}

function readBool(v: string | null, fallback: boolean): boolean {
  if (v === null) return fallback;
  return v === '1' || v === 'true';
}

export function readAppPreferences(store: PreferencesStore, deviceLocale: AppLocale): AppPreferences {
  const locale = store.getString(PREF_LOCALE);
  return new AppPreferences(
    locale === 'en' || locale === 'ar' ? locale : deviceLocale,
    store.getString(PREF_THEME) === 'light' ? 'light' : 'dark',
    readBool(store.getString(PREF_NOTIF_PLAN), true),
    readBool(store.getString(PREF_NOTIF_CLUBS), true),
    readBool(store.getString(PREF_NOTIF_PROMOS), false),
  );
}

/**
 * Older builds kept the preferences in secure storage. While the store holds neither a
 * language nor a theme, copy whatever is found there, once; a failure ends the copy quietly.
 */
export async function copyPreferencesFromSecureStorage(store: PreferencesStore, secure: SecureStorage): Promise<void> {
  if (store.containsKey(PREF_LOCALE) || store.containsKey(PREF_THEME) || store.containsKey(PREF_COPIED)) return;
  try {
    const found: [string, string][] = [];
    for (const key of PREF_KEYS) {
      const v = await secure.read(key);
      if (v !== null) found.push([key, v]);
    }
    for (const [key, v] of found) {
      // Never overwrite a value the member has set since the copy started.
      if (store.containsKey(key)) continue;
      await store.setString(key, v);
    }
    if (found.length > 0) await store.setString(PREF_COPIED, '1');
  } catch {
    // The copy is best effort; the app starts from what the store holds.
  }
}

export interface LoadedPreferences {
  initial: AppPreferences;
  shared: PreferencesStore;
}

export async function loadAppPreferences(deps: {
  openStore: () => Promise<PreferencesStore>;
  secureStorage: SecureStorage;
  deviceLocale?: AppLocale;
}): Promise<LoadedPreferences> {
  const shared = await deps.openStore();
  await copyPreferencesFromSecureStorage(shared, deps.secureStorage);
  return { initial: readAppPreferences(shared, deps.deviceLocale ?? deviceDefaultLocale()), shared };
}

/** Holds the member's preferences; each setter publishes at once, then writes through. */
export class AppPreferencesNotifier extends StateController<AppPreferences> {
  constructor(
    private readonly store: PreferencesStore,
    initial: AppPreferences,
  ) {
    super(initial);
  }

  async setLocale(locale: AppLocale): Promise<void> {
    // The screens redraw in the new language at once, so its strings come first.
    if (!localizationsLoaded(locale)) await loadLocalizations(locale);
    this.emit(this.state.copyWith({ locale }));
    await this.store.setString(PREF_LOCALE, locale);
  }

  async setThemeMode(themeMode: ThemeMode): Promise<void> {
    this.emit(this.state.copyWith({ themeMode }));
    await this.store.setString(PREF_THEME, themeMode === 'light' ? 'light' : 'dark');
  }

  async setNotifPlanReminders(on: boolean): Promise<void> {
    this.emit(this.state.copyWith({ notifPlanReminders: on }));
    await this.store.setString(PREF_NOTIF_PLAN, on ? '1' : '0');
  }

  async setNotifClubsNearby(on: boolean): Promise<void> {
    this.emit(this.state.copyWith({ notifClubsNearby: on }));
    await this.store.setString(PREF_NOTIF_CLUBS, on ? '1' : '0');
  }

  async setNotifPromos(on: boolean): Promise<void> {
    this.emit(this.state.copyWith({ notifPromos: on }));
    await this.store.setString(PREF_NOTIF_PROMOS, on ? '1' : '0');
  }
}
