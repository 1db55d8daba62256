import { useAtomValue } from 'jotai';
import type { AppStore } from '../core/di/container';
import { appPreferencesProvider } from '../core/di/providers';
import type { StringSection } from './string_section';

// Sections are written with `defineStrings` (./string_section), which imports nothing.
export { defineStrings, type StringSection } from './string_section';

/** The side of a section in the member's stored language. */
export function useStrings<T>(section: StringSection<T>): T {
  return section[useAtomValue(appPreferencesProvider.state).locale];
}

/** The same outside a component. */
export function stringsOf<T>(store: AppStore, section: StringSection<T>): T {
  return section[store.get(appPreferencesProvider.state).locale];
}
