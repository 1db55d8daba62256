import type { PlainHttpClient } from '../../platform/plain_http';
import type { FileCache } from './file_cache';

/** The largest an image is decoded and kept at, in device pixels; absent height leaves it to the width. */
export interface ImageSize {
  readonly width: number;
  readonly height?: number;
}

/** Gives the image bytes no larger than the size (keeping the proportions), or the bytes as they came. */
export type ImageResizer = (bytes: Uint8Array, size: ImageSize) => Promise<Uint8Array>;

/**
 * Scales an image down in the browser (never up), re-encoded as WebP; where the browser
 * cannot decode or encode it, the bytes stay as they came.
 */
export const resizeImage: ImageResizer = async (bytes, size) => {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return bytes;
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    const scale = Math.min(1, size.width / bitmap.width, size.height === undefined ? 1 : size.height / bitmap.height);
    if (scale >= 1) return bytes;
    const w = Math.max(1, Math.round(bitmap.width * scale));
    const h = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) return bytes;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, w, h);
    const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return bytes;
  } finally {
    bitmap?.close();
  }
};

/**
 * The type to give an image's bytes in the page: browsers tell PNG, JPEG, GIF and WebP
 * from their bytes, but show SVG (text that starts with "<") only when told it is SVG.
 */
function blobTypeOf(bytes: Uint8Array): string {
  for (const b of bytes.subarray(0, 64)) {
    // White space and a byte-order mark may come first.
    if (b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d || b === 0xef || b === 0xbb || b === 0xbf) continue;
    return b === 0x3c ? 'image/svg+xml' : '';
  }
  return '';
}

export interface ImageLoaderOptions {
  /** Images kept decoded-ready in memory (as object addresses). */
  readonly memoryEntries?: number;
  /** How long a downloaded image is served from the device. */
  readonly maxAgeMs?: number;
  /** The longest a download may take. */
  readonly timeoutMs?: number;
}

const WEEK_MS = 7 * 86_400_000;

/**
 * Network images through a memory cache and the on-device file cache. Each image is kept
 * at the size it is shown at (scaled down once, then stored so), under its address and
 * that size. `load` gives an address the page can show (`blob:`); `cached` answers at
 * once from memory, so an image seen before shows without a flash.
 */
export class ImageLoader {
  private readonly memory = new Map<string, string>();
  private readonly pending = new Map<string, Promise<string>>();

  constructor(
    private readonly http: PlainHttpClient,
    private readonly disk: Pick<FileCache, 'getValid' | 'put'>,
    private readonly resize: ImageResizer = resizeImage,
    private readonly options: ImageLoaderOptions = {},
  ) {}

  private static key(url: string, size: ImageSize): string {
    return `${url}#${Math.round(size.width)}x${size.height === undefined ? '' : Math.round(size.height)}`;
  }

  cached(url: string, size: ImageSize): string | null {
    return this.memory.get(ImageLoader.key(url, size)) ?? null;
  }

  /** Loads ahead into memory; a failure is left for a later `load` to report. */
  preload(url: string, size: ImageSize): void {
    this.load(url, size).catch(() => {});
  }

  /** Fails when the image cannot be had: not on the device and no 200 answer. */
  load(url: string, size: ImageSize): Promise<string> {
    const key = ImageLoader.key(url, size);
    const hit = this.memory.get(key);
    if (hit) {
      // Most recently used last.
      this.memory.delete(key);
      this.memory.set(key, hit);
      return Promise.resolve(hit);
    }
    let p = this.pending.get(key);
    if (!p) {
      p = this.fetch(url, size, key).finally(() => this.pending.delete(key));
      this.pending.set(key, p);
    }
    return p;
  }

  private async fetch(url: string, size: ImageSize, key: string): Promise<string> {
    let bytes = await this.disk.getValid(key).catch(() => null);
    if (bytes === null) {
      const res = await this.http.send({ method: 'GET', url, headers: {}, signal: AbortSignal.timeout(this.options.timeoutMs ?? 20_000), priority: 'low' });
      if (res.status !== 200 || res.body.length === 0) throw new Error(`Image answered ${res.status}.`);
      bytes = await this.resize(res.body, size);
      this.disk.put(key, bytes, { ext: 'img', maxAgeMs: this.options.maxAgeMs ?? WEEK_MS }).catch(() => {});
    }
    const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: blobTypeOf(bytes) }));
    this.memory.set(key, address);
    const max = this.options.memoryEntries ?? 300;
    while (this.memory.size > max) {
      const [oldKey, oldAddress] = this.memory.entries().next().value as [string, string];
      this.memory.delete(oldKey);
      URL.revokeObjectURL(oldAddress);
    }
    return address;
  }
}
