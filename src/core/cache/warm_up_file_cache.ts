import type { AppStore } from '../di/container';

/**
 * Starts opening the file cache's index (SQLite, in a worker in a browser) without waiting
 * for the screen that uses it: the tab shell calls this as the explore tab is first built,
 * so the map's first tiles find the index open (or nearly) instead of waiting for it once
 * the screen's code has come.
 * The cache's code is a chunk of its own, fetched here; a failure waits for the first use.
 */
export function warmUpFileCache(store: AppStore): void {
  import('./cache_providers').then(
    (m) => store.get(m.fileCacheProvider).warmUp(),
    () => {},
  );
}
