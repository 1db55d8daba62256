import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, openPreferencesStore } from '../../platform/preferences_store';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { AppPreferencesNotifier, deviceDefaultLocale, loadAppPreferences, PREF_COPIED } from './app_preferences';

/**
 * Returns both storages beside the loaded result, so a test can look at what was really written.
 */
async function load(stored: Record<string, string>, secure: Record<string, string> = {}, device: 'en' | 'ar' = 'en') {
  const backend = new MemoryPreferencesBackend(stored);
  const secureStorage = new MemorySecureStorage(secure);
  const loaded = await loadAppPreferences({ openStore: () => openPreferencesStore(backend), secureStorage, deviceLocale: device });
  return { ...loaded, backend, secureStorage };
}

describe('loadAppPreferences', () => {
  it('first start on an Arabic device: defaults, and nothing written', async () => {
    const { initial, backend } = await load({}, {}, 'ar');
    expect(initial).toMatchObject({ locale: 'ar', themeMode: 'dark', notifPlanReminders: true, notifClubsNearby: true, notifPromos: false });
    // Nothing was found to copy, so the marker is not written either, and the next start looks
    // into secure storage again.
    expect(backend.values.size).toBe(0);
  });

  // An absent value and an unreadable one differ for switches: absent takes the default, while any
  // text other than '1' or 'true' means off. So an empty text turns notifClubsNearby off although
  // its default is on. The theme is case-sensitive: 'LIGHT' gives dark.
  it.each([
    { stored: { 'pref.locale': 'fr' }, field: 'locale', value: 'en' },
    { stored: { 'pref.locale': 'ar' }, field: 'locale', value: 'ar' },
    { stored: { 'pref.theme': 'LIGHT' }, field: 'themeMode', value: 'dark' },
    { stored: { 'pref.theme': 'light' }, field: 'themeMode', value: 'light' },
    { stored: { 'pref.notif.promos': 'true' }, field: 'notifPromos', value: true },
    { stored: { 'pref.notif.promos': 'yes' }, field: 'notifPromos', value: false },
    { stored: { 'pref.notif.plan': '0' }, field: 'notifPlanReminders', value: false },
    { stored: { 'pref.notif.clubs': '' }, field: 'notifClubsNearby', value: false },
  ] as { stored: Record<string, string>; field: string; value: unknown }[])('reads $stored as $field = $value', async ({ stored, field, value }) => {
    const { initial } = await load(stored);
    expect(initial[field as keyof typeof initial]).toBe(value);
  });

  it('copies from secure storage once, and never over a switch set since', async () => {
    const first = await load({}, { 'pref.theme': 'light', 'pref.notif.promos': '1' });
    expect(first.initial.themeMode).toBe('light');
    expect(first.backend.values.get('pref.theme')).toBe('light');
    expect(first.backend.values.get(PREF_COPIED)).toBe('1');

    // Older data with only a switch: the member turns promotions off afterwards.
    const backend = new MemoryPreferencesBackend({});
    // With no language or theme to copy, the marker is the only thing that can stop a second copy.
    const secureStorage = new MemorySecureStorage({ 'pref.notif.promos': '1' });
    const a = await loadAppPreferences({ openStore: () => openPreferencesStore(backend), secureStorage, deviceLocale: 'en' });
    expect(a.initial.notifPromos).toBe(true);
    // Stores '0', which the second load has to find unchanged.
    await new AppPreferencesNotifier(a.shared, a.initial).setNotifPromos(false);
    const b = await loadAppPreferences({ openStore: () => openPreferencesStore(backend), secureStorage, deviceLocale: 'en' });
    expect(b.initial.notifPromos).toBe(false);
    // Five keys, each read once by the first load. A second copy would bring the count to ten.
    expect(secureStorage.log.filter((l) => l.startsWith('read')).length).toBe(5);
  });

  it('a failing secure storage read ends the copy quietly with what was written', async () => {
    const backend = new MemoryPreferencesBackend({});
    const secureStorage = new MemorySecureStorage({ 'pref.locale': 'ar' });
    // The language is read before the theme, so 'ar' has already been found when this read fails.
    // Writing starts only after all reads, hence the empty store and the device's 'en' below.
    secureStorage.failOn = (op, key) => op === 'read' && key === 'pref.theme';
    const loaded = await loadAppPreferences({ openStore: () => openPreferencesStore(backend), secureStorage, deviceLocale: 'en' });
    expect(loaded.initial.locale).toBe('en');
    expect(backend.values.size).toBe(0);
  });

  it('a store that cannot be read fails the load', async () => {
    const backend = new MemoryPreferencesBackend({});
    // Unlike a failing secure storage, which the copy swallows, a failure of the store itself
    // reaches the caller.
    backend.failReads = true;
    await expect(
      loadAppPreferences({ openStore: () => openPreferencesStore(backend), secureStorage: new MemorySecureStorage(), deviceLocale: 'en' }),
    ).rejects.toThrow();
  });
});

describe('AppPreferencesNotifier', () => {
  it('publishes first, then writes the values of the table', async () => {
    const { shared, initial, backend } = await load({});
    const n = new AppPreferencesNotifier(shared, initial);
    const seen: string[] = [];
    // Notes what the backend holds at the moment of publishing; '-' means the theme is not written
    // yet.
    n.subscribe((s) => seen.push(`${s.themeMode}/${backend.values.get('pref.theme') ?? '-'}`));
    await n.setThemeMode('light');
    await n.setNotifClubsNearby(false);
    await n.setLocale('ar');
    expect(seen[0]).toBe('light/-');
    // Switches are stored as '0' or '1'. The exact comparison also shows that setters write no key
    // but their own.
    expect(Object.fromEntries(backend.values)).toEqual({ 'pref.theme': 'light', 'pref.notif.clubs': '0', 'pref.locale': 'ar' });
  });

  it('a failing write fails the setter and keeps the new value published', async () => {
    const { shared, initial, backend } = await load({});
    backend.failWrites = true;
    const n = new AppPreferencesNotifier(shared, initial);
    await expect(n.setNotifPromos(true)).rejects.toThrow();
    // The state is published before the write and not rolled back, so the caller learns of the
    // failure only from the rejected promise.
    expect(n.state.notifPromos).toBe(true);
  });

  // An explicit null does not trigger the default parameter, so the last row gives 'en' without
  // asking the device.
  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    ['fr', 'en'],
    [null, 'en'],
  ] as const)('device language %s gives %s', (code, locale) => {
    expect(deviceDefaultLocale(code)).toBe(locale);
  });
});
