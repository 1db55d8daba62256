import { IonIcon } from '../../../core/ionic/ion_icon';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useImagePrefetch } from '../../../core/cache/use_cached_image';
import { devicePixelRatioOr, useDrawnCachedImage } from '../../../core/widgets/cached_image';
import { cssColor, withOpacity, type Argb } from '../../../core/theme/qz_tokens';
import { type QZGym } from '../../../core/gyms/qz_gym';
import type { GymPhoto } from '../data/gym_photo';
import { resolveMediaUrl } from '../data/media_url';
import { categoryIcon, photoCaption, photoTargetWidth } from './gym_detail_rules';

/** The photo area's art when there is no photo to show: the category's colour and mark. */
export function HeroFallback({ gym, background }: { gym: QZGym; background: Argb }) {
  const color = gym.color;
  return (
    <div
      className="qz-hero-fallback"
      data-testid="gym-hero-fallback"
      aria-hidden="true"
      style={{ background: `linear-gradient(to bottom right, ${cssColor(withOpacity(color, 0.4))}, ${cssColor(background)})` }}
    >
      <IonIcon icon={categoryIcon(gym.category)} style={{ fontSize: 220, color: cssColor(color), opacity: 0.12 }} />
    </div>
  );
}

/**
 * One photo through the image cache at the slider's width, over a plain box in the page's
 * background that stands while it loads and when it fails; the photo fades in, the box out.
 */
function PhotoImage({ url, width, background }: { url: string; width: number; background: Argb }) {
  const { src, loaded, broken, onLoad, onError } = useDrawnCachedImage(url, { width });
  return (
    <>
      <div className="qz-photo-placeholder" data-testid="gym-photo-placeholder" data-hidden={loaded} style={{ background: cssColor(background) }} />
      {src !== null && !broken ? (
        <img
          className="qz-photo-img"
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          data-loaded={loaded}
          onLoad={onLoad}
          onError={onError}
        />
      ) : null}
    </>
  );
}

/** The width the slider's photos are decoded at on this screen. */
function screenPhotoWidth(): number {
  return photoTargetWidth(typeof window === 'undefined' ? 0 : window.innerWidth, devicePixelRatioOr(1));
}

export interface PhotoSliderProps {
  /** Never empty. */
  photos: readonly GymPhoto[];
  arabic: boolean;
  /** Shown behind a photo until it is there. */
  background: Argb;
  apiBaseUrl: string;
  /** Stands in for a photo whose address is empty or not allowed. */
  fallback: ReactNode;
  /** Names the pages, which also scroll from the keyboard. */
  label: string;
}

/**
 * The swipeable photos of a gym's page, paged in the reading direction, with a bar per
 * photo. The photos beside the shown one are fetched ahead. When the list changes (a live
 * update), the slider stays on its page.
 */
export function PhotoSlider({ photos, arabic, background, apiBaseUrl, fallback, label }: PhotoSliderProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  const urls = useMemo(() => photos.map((p) => resolveMediaUrl(p.url, apiBaseUrl)), [photos, apiBaseUrl]);
  const width = screenPhotoWidth();
  const prefetch = useImagePrefetch();

  const prefetchNeighbours = useCallback(
    (index: number) => {
      const at = screenPhotoWidth();
      for (const i of [index - 1, index + 1]) {
        const url = i >= 0 && i < urls.length ? urls[i] : undefined;
        if (url) prefetch(url, { width: at });
      }
    },
    [urls, prefetch],
  );

  // After the first frame, and whenever the list changes, the shown page's neighbours.
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (live) prefetchNeighbours(pageRef.current);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [prefetchNeighbours]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || el.clientWidth === 0) return;
    // Right to left, the offset runs negative from the first page.
    const index = Math.min(photos.length - 1, Math.max(0, Math.round(Math.abs(el.scrollLeft) / el.clientWidth)));
    if (index === pageRef.current) return;
    pageRef.current = index;
    setPage(index);
    prefetchNeighbours(index);
  };

  const shown = Math.min(page, photos.length - 1);
  return (
    <div className="qz-photo-slider" data-testid="gym-photo-slider" data-page={shown}>
      <div ref={scroller} className="qz-photo-pages" role="region" aria-label={label} tabIndex={0} onScroll={onScroll}>
        {photos.map((photo, i) => {
          const url = urls[i] ?? '';
          return (
            <div
              key={photo.id}
              className="qz-photo-page"
              role="img"
              aria-label={photoCaption(photo, arabic)}
              data-testid="gym-photo"
              style={{ background: cssColor(background) }}
            >
              {url === '' ? fallback : Math.abs(i - shown) <= 1 ? <PhotoImage key={url} url={url} width={width} background={background} /> : null}
            </div>
          );
        })}
      </div>
      <div className="qz-photo-bars" data-testid="gym-photo-indicator" aria-hidden="true">
        {photos.map((photo, i) => (
          <span key={photo.id} className="qz-photo-bar" data-active={i === shown} />
        ))}
      </div>
    </div>
  );
}
