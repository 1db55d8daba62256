import { imageLoaderProvider } from '../core/cache/cache_providers';
import { ImageLoader } from '../core/cache/image_loader';
import type { AppStore } from '../core/di/container';
import { ScriptedHttpClient, type ScriptedAnswer } from '../platform/plain_http';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * The app's image loader over a scripted network and an in-memory device copy, put into
 * the store. The device copy's keys name the address and the size each image was kept at.
 */
export function installTestImageLoader(store: AppStore, answer: (url: string) => ScriptedAnswer = () => ({ status: 200, body: PNG })) {
  const http = new ScriptedHttpClient((r) => answer(r.url));
  const disk = new Map<string, Uint8Array>();
  const loader = new ImageLoader(
    http,
    {
      getValid: async (key) => disk.get(key) ?? null,
      put: async (key, bytes) => void disk.set(key, bytes),
    },
    async (bytes) => bytes,
  );
  store.set(imageLoaderProvider, loader);
  return { loader, http, disk };
}
