/*
 * Wires the app's shared services together as providers that a store resolves. Dependencies are
 * taken through `get`, so a value set in a store, such as another secure storage, reaches what is
 * built on it. The two preferences providers have no default and throw until start-up sets them,
 * so that must happen before the first read.
 */
import { AppEnv } from '../config/app_env';
import { DEVELOPMENT } from '../config/app_environment';
import { ApiClient } from '../api/api_client';
import { networkRetryGate } from '../api/retry_options';
import { TokenStore } from '../api/token_store';
import { ConnectivityNotifier } from '../network/connectivity';
import { AppPreferencesNotifier } from '../prefs/app_preferences';
import { CapacitorSecureStorage, type SecureStorage } from '../../platform/secure_storage';
import { CapacitorConnectivitySource, type ConnectivitySource } from '../../platform/connectivity';
import { createBiometrics, type Biometrics } from '../../platform/biometrics';
import type { PreferencesStore } from '../../platform/preferences_store';
import { provider, requiredProvider } from './container';
import { controllerProvider } from './controller';

export const envProvider = provider<AppEnv>(() => AppEnv, 'envProvider');

export const secureStorageProvider = provider<SecureStorage>(() => new CapacitorSecureStorage(), 'secureStorageProvider');

/**
 * Sign-in state and the API client share this one instance per store; a second TokenStore made by
 * hand would not be the one `apiClientProvider` uses.
 */
export const tokenStoreProvider = provider((get) => new TokenStore(get(secureStorageProvider)), 'tokenStoreProvider');

/** The device's biometric or screen-lock check: the plugin on a device, a stand-in in a development browser build. */
export const localAuthProvider = provider<Biometrics>((get) => createBiometrics(get(envProvider).environment === DEVELOPMENT), 'localAuthProvider');

export const connectivitySourceProvider = provider<ConnectivitySource>(
  () => new CapacitorConnectivitySource(),
  'connectivitySourceProvider',
);

/**
 * The API client's retry gate reads this provider's `state` through `store.get` inside a callback,
 * not through the builder's `get`. A change of connectivity is therefore seen by the gate without
 * becoming a dependency that would rebuild the client.
 */
export const connectivityProvider = controllerProvider(
  ({ get }) => new ConnectivityNotifier(get(connectivitySourceProvider)),
  'connectivityProvider',
);

/** The client reads its inputs once; it is never rebuilt after sign-in or sign-out. */
export const apiClientProvider = provider(
  (get, store) =>
    new ApiClient({
      baseUrl: get(envProvider).apiBaseUrl,
      tokenStore: get(tokenStoreProvider),
      retry: {
        canRetry: networkRetryGate(() => store.get(connectivityProvider.state)),
      },
    }),
  'apiClientProvider',
);

/**
 * Holds the raw store handle, while `appPreferencesProvider` holds the controller; start-up has to
 * supply both.
 */
export const sharedPreferencesProvider = requiredProvider<PreferencesStore>(
  'sharedPreferencesProvider was read before start-up supplied the preferences store handle loaded by loadAppPreferences().',
  'sharedPreferencesProvider',
);

// A controller provider whose controller has no default: start-up sets one built from
// the preferences loaded before the first frame.
const appPreferencesMissing = (): never => {
  // Returning `never` lets this function stand where a controller factory is expected. It throws
  // when the controller is needed, so reading `.state` fails with the same message.
  throw new Error(
    'appPreferencesProvider was read before start-up supplied the preferences loaded before the first frame; ' +
      "the app's root store must carry an AppPreferencesNotifier built from loadAppPreferences().",
  );
};

/**
 * The type argument is written out because a factory returning `never` gives nothing to infer the
 * controller type from.
 */
export const appPreferencesProvider = controllerProvider<AppPreferencesNotifier>(
  appPreferencesMissing,
  'appPreferencesProvider',
);

