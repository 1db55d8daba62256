// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appBootstrapProvider } from '../core/bootstrap/app_bootstrap';
import { disposeAppStore, type AppStore } from '../core/di/container';
import { CapacitorSecureStorage, MemorySecureStorage, type SecureStorage } from '../platform/secure_storage';
import type { Backend } from '../../server/app';
import { SEED_PHONES } from '../../server/db';
import { authControllerProvider } from '../features/auth/presentation/auth_controller';
import { profileProvider } from '../features/auth/data/profile_controller';
import { subscriptionProvider } from '../features/subscription/data/subscription_state';
import { routeSessionProvider, type RouteSession } from '../core/router/route_session';
import { storeWithPreferences } from '../testing/store_with_preferences';
import { wireRouteSession } from './route_session_wiring';
import { wireStartup } from './startup_wiring';
import { onDevice, serveLocalBackend } from '../testing/local_backend';

/**
 * Both variables are refilled as the tests run: the first callback below receives the backend, and
 * `wiredStore` sets the store that the second callback disposes.
 */
let backend: Backend;
let store: AppStore;

serveLocalBackend(
  (b) => (backend = b),
  () => disposeAppStore(store),
);

/**
 * Storage and backend address go into the store before `wireStartup`, because that call reads the
 * start-up wait at once and so starts the loads. The wait itself is not awaited here: each test
 * decides when to do so and can look at the state before it ends.
 */
async function wiredStore(storage: SecureStorage): Promise<AppStore> {
  store = onDevice((await storeWithPreferences()).store, backend.url, storage);
  wireStartup(store);
  return store;
}

/**
 * The device copy of a complete profile, without tokens. A test that wants a signed-in member adds
 * a token pair to it; used alone, it gives a profile with no session.
 */
const completeCopy = {
  'profile.firstName': 'Layla',
  'profile.lastName': 'Haddad',
  'profile.email': 'layla.haddad@example.jo',
  'profile.phone': SEED_PHONES.complete,
  'profile.gender': 'female',
};

describe('wireStartup', () => {
  it('makes the start-up wait cover the sign-in check, the profile and the subscription', async () => {
    // The running backend issues the pair itself, so the sign-in check presents tokens that this
    // backend knows.
    const t = backend.ctx.tokens.issue('usr_demo');
    const s = await wiredStore(new MemorySecureStorage({ 'auth.access_token': t.accessToken, 'auth.refresh_token': t.refreshToken, ...completeCopy }));

    await s.get(appBootstrapProvider);

    expect(s.get(authControllerProvider.state).phase).toBe('authed');
    expect(s.get(profileProvider.state).isComplete).toBe(true);
    // The subscription's first load includes its backend refresh.
    expect(s.get(subscriptionProvider.state)).toMatchObject({ loaded: true, tierKey: 'gold' });
  });

  it('passes on a failing first load once the others have finished', async () => {
    const storage = new MemorySecureStorage(completeCopy);
    // One failing key is enough to break the profile's load, while the reads of the sign-in check
    // and the subscription go through.
    storage.failOn = (op, key) => op === 'read' && key === 'profile.gender';
    const s = await wiredStore(storage);

    await expect(s.get(appBootstrapProvider)).rejects.toThrow('secure storage read failed for profile.gender');
    // The sign-in check never fails and had finished too.
    await expect(s.get(authControllerProvider.controller).bootstrapFuture).resolves.toBeUndefined();
    // Read straight after the rejection, with no further wait: had the wait rejected at the first
    // failure, the subscription could still be loading here.
    expect(s.get(subscriptionProvider.state).loaded).toBe(true);
  });

  it('starts signed out, without failing, when the stored values cannot be decrypted (a backup restored onto another device)', async () => {
    const t = backend.ctx.tokens.issue('usr_demo');
    const restored: Record<string, string> = { 'auth.access_token': t.accessToken, 'auth.refresh_token': t.refreshToken, ...completeCopy };
    // The plugin finds each value but the Keystore key that encrypted it stayed on the old device.
    const storage = new CapacitorSecureStorage({
      // A key that is present rejects and one that is absent reads as null. Since `removeItem`
      // deletes from the same map, a value the app has removed afterwards reads as simply missing.
      getItem: async (key) => {
        // As the plugin rejects: its message and error kind.
        if (key in restored) throw Object.assign(new Error('An OS error occurred (AEADBadTagException)'), { code: 'osError' });
        return null;
      },
      setItem: async (key, value) => void (restored[key] = value),
      removeItem: async (key) => void delete restored[key],
    });
    const s = await wiredStore(storage);
    const seen = backend.ctx.requests.length;

    await expect(s.get(appBootstrapProvider)).resolves.toBeUndefined();
    expect(s.get(authControllerProvider.state).phase).toBe('anonymous');
    // The map holds every field of a complete profile, so false here shows that none of the
    // unreadable copy was taken over.
    expect(s.get(profileProvider.state).isComplete).toBe(false);
    // `loaded` with a null tier is a finished load that found no plan, which differs from a load
    // still under way.
    expect(s.get(subscriptionProvider.state)).toMatchObject({ loaded: true, tierKey: null });
    // Nothing was asked of the backend on behalf of the old session.
    expect(backend.ctx.requests.slice(seen).filter((r) => r.path.startsWith('/api/v1/me'))).toEqual([]);
  });
});

describe('wireRouteSession', () => {
  it('follows the start-up wait, the sign-in phase, the profile and the tier', async () => {
    const t = backend.ctx.tokens.issue('usr_demo');
    const s = await wiredStore(new MemorySecureStorage({ 'auth.access_token': t.accessToken, 'auth.refresh_token': t.refreshToken, ...completeCopy }));
    const unwire = wireRouteSession(s);
    const session = (): RouteSession => s.get(routeSessionProvider);

    // `wiredStore` has started the loads without awaiting them, so the session is bound while the
    // wait is still open.
    expect(session().startupDone).toBe(false);
    await s.get(appBootstrapProvider);
    // The binding holds the same promise as the line above. One more microtask turn lets its own
    // reaction run, whichever of the two was queued first.
    await Promise.resolve();
    expect(session()).toEqual({ startupDone: true, phase: 'authed', profileComplete: true, hasTier: true });

    await s.get(authControllerProvider.controller).logout();
    // Signing out also empties the profile and the plan, while `startupDone` stays true: the wait
    // ends once and is not reopened. `hasTier` is also true for a plan that is unavailable, so
    // false means the plan was cleared and not marked as failed.
    expect(session()).toEqual({ startupDone: true, phase: 'anonymous', profileComplete: false, hasTier: false });
    unwire();
  });
});
