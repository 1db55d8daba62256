/*
 * Exercises the shared providers and the Sentry wrapper without a device or network. Each provider
 * test makes its own store, since built services belong to a store. The Sentry tests hand in a
 * loader whose fake client writes its calls to a list, so the order of client and body can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from './container';
import { apiClientProvider, appPreferencesProvider, secureStorageProvider, sharedPreferencesProvider, tokenStoreProvider } from './providers';
import { MemorySecureStorage } from '../../platform/secure_storage';
import { runWithSentry, type SentryClient } from '../sentry/run_with_sentry';
import { buildAppEnv } from '../config/app_env';

describe('shared providers', () => {
  it('give one client per store, built on the store’s token store', () => {
    const store = createAppStore();
    store.set(secureStorageProvider, new MemorySecureStorage());
    const a = store.get(apiClientProvider);
    expect(store.get(apiClientProvider)).toBe(a);
    expect(a.tokenStore).toBe(store.get(tokenStoreProvider));
    // This second store builds its own token store over the default secure storage, which shows
    // that instances are not shared through the module.
    expect(createAppStore().get(tokenStoreProvider)).not.toBe(a.tokenStore);
  });

  it('stop with a programming error when start-up did not set the preferences', () => {
    const store = createAppStore();
    // The pattern is part of the message given to `requiredProvider`, so rewording that message
    // breaks this check.
    expect(() => store.get(sharedPreferencesProvider)).toThrow(/before start-up supplied/);
    expect(() => store.get(appPreferencesProvider.state)).toThrow(/loadAppPreferences/);
  });
});

describe('runWithSentry', () => {
  function fakeClient() {
    const calls: string[] = [];
    const client: SentryClient = { init: (o) => calls.push(`init ${o.release} ${o.maxBreadcrumbs} ${o.tracesSampleRate}`), captureException: () => calls.push('capture') };
    return { calls, load: async () => client };
  }

  it('runs the body directly without a reporting address', async () => {
    const f = fakeClient();
    let ran = false;
    await runWithSentry(buildAppEnv({}), async () => void (ran = true), f.load);
    expect(ran).toBe(true);
    expect(f.calls).toEqual([]);
  });

  it('starts the client first when an address is set', async () => {
    const f = fakeClient();
    await runWithSentry(buildAppEnv({ VITE_SENTRY_DSN: 'https://k@example.invalid/1' }), async () => void f.calls.push('body'), f.load);
    // One ordered list holds both the client's call and the body's, so equality also proves that
    // init ran first.
    expect(f.calls).toEqual(['init quenza-mobile@0.1.0 80 0', 'body']);
  });
});
