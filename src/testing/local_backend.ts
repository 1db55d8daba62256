import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { startBackend, type Backend } from '../../server/app';
import type { AppStore } from '../core/di/container';
import { apiClientProvider, localAuthProvider, secureStorageProvider, sharedPreferencesProvider } from '../core/di/providers';
import { memoryPreferencesStore } from '../platform/preferences_store';
import { FakeBiometrics } from '../platform/biometrics';
import type { SecureStorage } from '../platform/secure_storage';
import { testApiClient } from './test_api_client';
import { memberHoldingsProvider } from '../core/session/member_scope';
import { MEMBER_HOLDINGS } from '../app/member_data';

/**
 * The stand-in backend, with its control routes, for the tests of one file: started once and
 * handed to `started`, put back to its seed data before each test, with the controllers'
 * debug lines kept off the console. `afterEachTest` runs once each test has ended (to dispose
 * the store it made), then the console is restored.
 */
export function serveLocalBackend(started: (backend: Backend) => void, afterEachTest?: () => void): void {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend({ control: true, log: () => {} });
    started(backend);
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    backend.ctx.reset();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    return () => {
      afterEachTest?.();
      vi.restoreAllMocks();
    };
  });
}

/** Gives a store the device's secure storage and biometrics and an API client of the backend at `baseUrl`. */
export function onDevice(store: AppStore, baseUrl: string, storage: SecureStorage, biometrics = new FakeBiometrics()): AppStore {
  store.set(secureStorageProvider, storage);
  store.set(memberHoldingsProvider, MEMBER_HOLDINGS);
  try {
    store.get(sharedPreferencesProvider);
  } catch {
    // No preferences were given: the device starts with none.
    store.set(sharedPreferencesProvider, memoryPreferencesStore());
  }
  store.set(localAuthProvider, biometrics);
  store.set(apiClientProvider, testApiClient(baseUrl, storage));
  return store;
}
