import { useState, type CSSProperties, type ReactNode } from 'react';
import type { ImageSize } from '../cache/image_loader';
import { useCachedImage } from '../cache/use_cached_image';

export interface CachedImageProps {
  /** The full address (pass backend paths through `resolveMediaUrl` first); empty or absent: no image. */
  url: string | null | undefined;
  /**
   * The largest it is decoded and kept at, in device pixels: the shown size times the
   * device pixel ratio, within the bounds a screen names (a 72 px logo: 96 to 256).
   */
  size: ImageSize;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Shown while it loads (nothing by default). */
  placeholder?: ReactNode;
  /** Shown when there is no image or it cannot be had (nothing by default). */
  fallback?: ReactNode;
}

/**
 * A network image through the app's image cache: memory first, then the device's file
 * cache (shared with the map tiles, indexed in SQLite), then
 * the network. It never fades; the placeholder stands until the image is ready and the
 * fallback when it fails. Screens that need the state itself use `useCachedImage`, and
 * an `<img>` that fades in over a stand-in `useDrawnCachedImage`. The cache's code loads
 * on first use, so a screen that shows one carries none of it.
 *
 * ```tsx
 * <CachedImage url={resolveMediaUrl(photo.url)} size={{ width: Math.round(devicePixelRatio * 360) }}
 *   style={{ width: '100%', aspectRatio: '3 / 2', objectFit: 'cover' }} placeholder={<SkeletonBox />} />
 * ```
 */
export function CachedImage({ url, size, alt = '', className, style, placeholder = null, fallback = null }: CachedImageProps) {
  const { src, failed } = useCachedImage(url, size);
  if (!url || failed) return <>{fallback}</>;
  if (!src) return <>{placeholder}</>;
  return <img src={src} alt={alt} draggable={false} className={className} style={style} />;
}

export interface DrawnCachedImage {
  /** The address for the `<img>`, or null while there is none to show. */
  readonly src: string | null;
  /** The `<img>` has drawn it (a fade-in starts from here). */
  readonly loaded: boolean;
  /** It cannot be had, or the browser could not draw it: the stand-in stays. */
  readonly broken: boolean;
  readonly onLoad: () => void;
  readonly onError: () => void;
}

/**
 * `useCachedImage` for an `<img>` that fades in over a stand-in: hand the `<img>` the
 * address and the two handlers while `src` is there and it is not `broken`, and keep the
 * stand-in until `loaded`.
 */
export function useDrawnCachedImage(url: string | null | undefined, size: ImageSize): DrawnCachedImage {
  const { src, failed } = useCachedImage(url, size);
  const [drawn, setDrawn] = useState<{ src: string; ok: boolean } | null>(null);
  const settled = src !== null && drawn?.src === src ? drawn.ok : null;
  return {
    src,
    loaded: settled === true,
    broken: failed || settled === false,
    onLoad: () => src !== null && setDrawn({ src, ok: true }),
    onError: () => src !== null && setDrawn({ src, ok: false }),
  };
}

/** The device pixel ratio, or `unknown` where the platform gives none. */
export function devicePixelRatioOr(unknown: number): number {
  const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : NaN;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : unknown;
}

/** The device pixels for a size in CSS pixels: twice the size times the pixel ratio, held within the bounds. */
export function cachedPixels(cssPixels: number, min: number, max: number, ratio: number = devicePixelRatioOr(1)): number {
  return Math.min(max, Math.max(min, Math.round(ratio * cssPixels * 2)));
}
