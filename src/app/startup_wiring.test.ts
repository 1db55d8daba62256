// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appBootstrapProvider } from '../core/bootstrap/app_bootstrap';
import { disposeAppStore, type AppStore } from '../core/di/container';
import { MemorySecureStorage } from '../platform/secure_storage';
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

let backend: Backend;
let store: AppStore;

serveLocalBackend(
  (b) => (backend = b),
  () => disposeAppStore(store),
);

async function wiredStore(storage: MemorySecureStorage): Promise<AppStore> {
  store = onDevice((await storeWithPreferences()).store, backend.url, storage);
  wireStartup(store);
  return store;
}

const completeCopy = {
  'profile.firstName': 'Layla',
  'profile.lastName': 'Haddad',
  'profile.email': 'layla.haddad@example.jo',
  'profile.phone': SEED_PHONES.complete,
  'profile.gender': 'female',
};

describe('wireStartup', () => {
  it('makes the start-up wait cover the sign-in check, the profile and the subscription', async () => {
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
    storage.failOn = (op, key) => op === 'read' && key === 'profile.gender';
    const s = await wiredStore(storage);

    await expect(s.get(appBootstrapProvider)).rejects.toThrow('secure storage read failed for profile.gender');
    // The sign-in check never fails and had finished too.
    await expect(s.get(authControllerProvider.controller).bootstrapFuture).resolves.toBeUndefined();
    expect(s.get(subscriptionProvider.state).loaded).toBe(true);
  });
});

describe('wireRouteSession', () => {
  it('follows the start-up wait, the sign-in phase, the profile and the tier', async () => {
    const t = backend.ctx.tokens.issue('usr_demo');
    const s = await wiredStore(new MemorySecureStorage({ 'auth.access_token': t.accessToken, 'auth.refresh_token': t.refreshToken, ...completeCopy }));
    const unwire = wireRouteSession(s);
    const session = (): RouteSession => s.get(routeSessionProvider);

    expect(session().startupDone).toBe(false);
    await s.get(appBootstrapProvider);
    await Promise.resolve();
    expect(session()).toEqual({ startupDone: true, phase: 'authed', profileComplete: true, hasTier: true });

    await s.get(authControllerProvider.controller).logout();
    expect(session()).toEqual({ startupDone: true, phase: 'anonymous', profileComplete: false, hasTier: false });
    unwire();
  });
});
