import type { AppStore } from '../core/di/container';
import { appBootstrapProvider } from '../core/bootstrap/app_bootstrap';
import { DeepLinkHandler, deepLinkHandlerProvider } from '../core/deep_link/deep_link_handler';
import { appRouterProvider } from '../core/router/app_router';
import { AppPaths, pathOf } from '../core/router/paths';
import { splashExitProvider } from '../features/auth/presentation/splash_timing';
import { createAppLinkSource, type AppLinkSource } from '../platform/app_links';

/**
 * When a link may be followed: after the start-up check, and, while the app is still
 * starting, after the splash has handed over to the first screen, so the link's screen
 * lands on top of that screen instead of being replaced by it.
 */
export async function linksReady(store: AppStore): Promise<void> {
  try {
    await store.get(appBootstrapProvider);
  } catch {
    // A failed start-up still lets links through; the redirect rule decides where they land.
  }
  const exit = store.get(splashExitProvider);
  if (exit.hasLeft) return;
  const here = store.get(appRouterProvider).location;
  const starting = here === null || pathOf(here) === AppPaths.root || pathOf(here) === AppPaths.splash;
  if (starting) await exit.left;
}

/**
 * Gives the store its incoming-link handler, built from the app's router, the store and
 * the platform's link source, unless it has one. In a browser the source reads the
 * page's address, so this must run before the router does.
 */
export function provideDeepLinkHandler(store: AppStore, source: () => AppLinkSource = createAppLinkSource): DeepLinkHandler {
  try {
    return store.get(deepLinkHandlerProvider);
  } catch {
    const handler = new DeepLinkHandler(store.get(appRouterProvider), store, source(), () => linksReady(store));
    store.set(deepLinkHandlerProvider, handler);
    return handler;
  }
}
