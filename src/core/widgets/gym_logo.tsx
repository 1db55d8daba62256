import { gymInitials } from '../gyms/gym_initials';
import { gymSummaryToQZGym } from '../gyms/gym_card';
import type { GymSummary } from '../gyms/gym_summary';
import { useQz } from '../theme/app_theme';
import { QZText } from '../theme/qz_text';
import { cssColor, withOpacity } from '../theme/qz_tokens';
import { QZTier } from '../tiers/qz_tier';
import { type QZGym } from '../gyms/qz_gym';
import { cachedPixels, devicePixelRatioOr, useDrawnCachedImage } from './cached_image';
import { FitWidth } from './fit_width';
import './widget_motion.css';
import { graphemeCount } from '../format/graphemes';

export type GymLogoShape = 'rounded' | 'circle';


/** The gym's initials in its tier colour. */
function Initial({ gym, size }: { gym: QZGym; size: number }) {
  const text = gymInitials(gym.name);
  const fontSize = (graphemeCount(text) === 1 ? 0.5 : 0.36) * size;
  return (
    <span
      data-testid="gym-initials"
      aria-hidden="true"
      style={{
        ...QZText.display(QZTier.byKey(gym.tierKey).color, fontSize, 1.0),
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      <FitWidth align="center">{text}</FitWidth>
    </span>
  );
}

/** The largest a logo of this size is decoded and kept at, in device pixels (ratio 2 where unknown). */
export function gymLogoPixels(size: number, ratio: number = devicePixelRatioOr(2)): number {
  return cachedPixels(size, 48, 256, ratio);
}

/** The image through the image cache, with the initials standing in while it loads and when it fails. */
function LogoImage({ gym, url, size }: { gym: QZGym; url: string; size: number }) {
  const pixels = gymLogoPixels(size);
  const { src, loaded, broken, onLoad, onError } = useDrawnCachedImage(url, { width: pixels, height: pixels });
  return (
    <>
      {!loaded ? <Initial gym={gym} size={size} /> : null}
      {src !== null && !broken ? (
        <img
          src={src}
          alt=""
          draggable={false}
          decoding="async"
          className="qz-logo-img"
          data-loaded={loaded}
          onLoad={onLoad}
          onError={onError}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', borderRadius: '50%' }}
        />
      ) : null}
    </>
  );
}

export interface GymLogoProps {
  gym: QZGym;
  /** Null, absent or empty: no logo, the initials show. */
  logoUrl?: string | null;
  size: number;
  shape?: GymLogoShape;
}

/** A gym's round avatar: its logo on white, or its initials on `surface2`, ringed in the tier colour. */
export function GymLogo({ gym, logoUrl, size, shape = 'circle' }: GymLogoProps) {
  const qz = useQz();
  const tier = QZTier.byKey(gym.tierKey).color;
  const hasLogo = typeof logoUrl === 'string' && logoUrl !== '';
  return (
    <div
      role="img"
      aria-label={gym.name}
      data-testid="gym-logo"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: shape === 'circle' ? size : 0.22 * size,
        background: hasLogo ? '#ffffff' : cssColor(qz.surface2),
        border: `${0.045 * size}px solid ${cssColor(tier)}`,
        boxShadow: `0 2px ${0.35 * size}px ${cssColor(withOpacity(tier, 0.18))}`,
        overflow: 'hidden',
      }}
    >
      {hasLogo ? <LogoImage key={logoUrl} gym={gym} url={logoUrl} size={size} /> : <Initial gym={gym} size={size} />}
    </div>
  );
}

/**
 * The card record of a backend gym, as logos show it: the name in the member's language,
 * the other one when that one is empty.
 */
export function qzGymOfSummary(s: GymSummary, arabic = false): QZGym {
  return gymSummaryToQZGym(s, (arabic && s.nameAr !== '') || s.nameEn === '');
}

/** A 44 px round logo of a backend gym, its initials taken from the name in the member's language. */
GymLogo.fromSummary = function fromSummary(summary: GymSummary, logoUrl?: string | null, arabic = false) {
  return <GymLogo gym={qzGymOfSummary(summary, arabic)} logoUrl={logoUrl} size={44} shape="circle" />;
};
