import { useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import type { AppStore } from '../di/container';
import type { ImageLoader, ImageSize } from './image_loader';

// The loader, the file cache and its SQLite index load on first use, so a screen that
// shows a logo (home, say) keeps them out of its own chunk and out of start-up.
type CacheModule = typeof import('./cache_providers');
let cacheModule: CacheModule | null = null;
let cacheModuleLoading: Promise<CacheModule> | null = null;

function loadCacheModule(): Promise<CacheModule> {
  cacheModuleLoading ??= import('./cache_providers').then((m) => (cacheModule = m));
  return cacheModuleLoading;
}

async function loaderOf(store: AppStore): Promise<ImageLoader> {
  return store.get((await loadCacheModule()).imageLoaderProvider);
}

export interface CachedImageState {
  /** An address to show (`blob:`), or null while it loads, when it failed or when there is no image. */
  readonly src: string | null;
  readonly failed: boolean;
}

/**
 * A network image through the app's image cache (memory, then the device's file cache,
 * then the network), kept at most `size` device pixels. An empty or absent address gives
 * no image and no failure. An image seen before in this run is there at the first render.
 */
export function useCachedImage(url: string | null | undefined, size: ImageSize): CachedImageState {
  const store = useStore();
  const { width, height } = size;
  const [state, setState] = useState<{ key: string; src: string | null; failed: boolean } | null>(null);
  const key = `${url ?? ''}#${width}x${height ?? ''}`;

  const hit = url && cacheModule ? store.get(cacheModule.imageLoaderProvider).cached(url, { width, height }) : null;
  useEffect(() => {
    if (!url || hit) return;
    let live = true;
    loaderOf(store)
      .then((loader) => loader.load(url, { width, height }))
      .then(
        (src) => live && setState({ key, src, failed: false }),
        () => live && setState({ key, src: null, failed: true }),
      );
    return () => {
      live = false;
    };
  }, [store, url, width, height, hit, key]);

  if (!url) return { src: null, failed: false };
  if (hit) return { src: hit, failed: false };
  if (state && state.key === key) return { src: state.src, failed: state.failed };
  return { src: null, failed: false };
}

/**
 * Loads images ahead into the image cache's memory at a size, so that showing them later
 * takes no download; a failure is left for the showing to report.
 */
export function useImagePrefetch(): (url: string, size: ImageSize) => void {
  const store = useStore();
  return useCallback(
    (url: string, size: ImageSize) => {
      if (!url) return;
      loaderOf(store).then(
        (loader) => loader.preload(url, size),
        () => {},
      );
    },
    [store],
  );
}
