import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { imageLoaderProvider } from './cache_providers';
import type { ImageSize } from './image_loader';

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
  const loader = useAtomValue(imageLoaderProvider);
  const { width, height } = size;
  const [state, setState] = useState<{ key: string; src: string | null; failed: boolean } | null>(null);
  const key = `${url ?? ''}#${width}x${height ?? ''}`;

  const hit = url ? loader.cached(url, { width, height }) : null;
  useEffect(() => {
    if (!url || hit) return;
    let live = true;
    loader.load(url, { width, height }).then(
      (src) => live && setState({ key, src, failed: false }),
      () => live && setState({ key, src: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [loader, url, width, height, hit, key]);

  if (!url) return { src: null, failed: false };
  if (hit) return { src: hit, failed: false };
  if (state && state.key === key) return { src: state.src, failed: state.failed };
  return { src: null, failed: false };
}
