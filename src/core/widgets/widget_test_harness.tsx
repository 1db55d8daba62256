/*
 * Gives component tests a rendered tree with a Jotai store, in-memory preferences and fake
 * haptics. Importing it also registers a cleanup after each test, so trees do not pile up. The
 * store is filled before the render, so the first render already sees the chosen locale and theme.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach } from 'vitest';
import { Provider as JotaiProvider } from 'jotai';
import type { ReactNode } from 'react';
import { createAppStore, type AppStore } from '../di/container';
import { appPreferencesProvider } from '../di/providers';
import { hapticsProvider } from '../haptics/haptics_provider';
import { AppPreferences, AppPreferencesNotifier, type AppLocale, type ThemeMode } from '../prefs/app_preferences';
import { MemoryPreferencesBackend, openPreferencesStore } from '../../platform/preferences_store';
import { FakeHaptics } from '../../platform/haptics';

afterEach(() => cleanup());

/** Renders a component in a store carrying the member's preferences, as start-up would. */
export async function renderInApp(ui: ReactNode, opts: { locale?: AppLocale; theme?: ThemeMode; store?: AppStore } = {}) {
  // A store passed in is changed: its preferences controller and haptics are replaced, and locale
  // and theme still come from `opts` or the defaults.
  const store = opts.store ?? createAppStore();
  const backend = new MemoryPreferencesBackend({});
  const shared = await openPreferencesStore(backend);
  const notifier = new AppPreferencesNotifier(shared, new AppPreferences(opts.locale ?? 'en', opts.theme ?? 'dark', true, true, false));
  store.set(appPreferencesProvider.controller, notifier);
  const haptics = new FakeHaptics();
  store.set(hapticsProvider, haptics);
  const wrap = (node: ReactNode) => <JotaiProvider store={store}>{node}</JotaiProvider>;
  const view = render(wrap(ui));
  // `rerender` must follow the spread to replace the library's own, which would render the node
  // without the store's provider.
  return { ...view, rerender: (node: ReactNode) => view.rerender(wrap(node)), store, notifier, backend, haptics };
}
