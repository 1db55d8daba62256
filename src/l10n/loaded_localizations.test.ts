/*
 * Tests the on-demand loading of string tables and the order in which a language switch is
 * published. Each case calls `fresh`, which empties the module cache and imports the loader and
 * the preferences again, so both share one new, empty registry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesBackend, openPreferencesStore } from '../platform/preferences_store';

// A registry of its own for each case: the test setup has put both languages in the shared one.
async function fresh() {
  vi.resetModules();
  const strings = await import('./loaded_localizations');
  const prefs = await import('../core/prefs/app_preferences');
  return { strings, prefs };
}

describe('the strings of a language, fetched when first needed', () => {
  beforeEach(() => vi.resetModules());

  it('is read only once loaded, as that language; one fetch serves every caller', async () => {
    const { strings } = await fresh();
    expect(() => strings.loadedLocalizations('ar')).toThrow(/before loadLocalizations\('ar'\)/);
    // Both calls happen before either is awaited, so the second one meets a fetch still under way.
    const both = [strings.loadLocalizations('ar'), strings.loadLocalizations('ar')];
    await Promise.all(both);
    expect(strings.loadedLocalizations('ar').localeName).toBe('ar');
    expect(strings.loadedLocalizations('ar').commonBack).toBe('رجوع');
    expect(strings.localizationsLoaded('en')).toBe(false);
  });

  it('a switch of language publishes the new one only once its strings are there', async () => {
    const { strings, prefs } = await fresh();
    await strings.loadLocalizations('en');
    const store = await openPreferencesStore(new MemoryPreferencesBackend());
    const notifier = new prefs.AppPreferencesNotifier(store, prefs.readAppPreferences(store, 'en'));
    const seen: string[] = [];
    // Records whether the table was loaded at the moment of the notification. Checking after
    // `setLocale` has finished would miss a notification sent too early.
    notifier.subscribe((s) => seen.push(`${s.locale}:${strings.localizationsLoaded(s.locale)}`));
    await notifier.setLocale('ar');
    expect(seen).toEqual(['ar:true']);
    expect(notifier.state.locale).toBe('ar');
  });
});
