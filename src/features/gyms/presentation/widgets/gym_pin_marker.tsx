import type { GymSummary } from '../../../../core/gyms/gym_summary';
import { useQz } from '../../../../core/theme/app_theme';
import { cssColor } from '../../../../core/theme/qz_tokens';
import { CachedImage, cachedPixels } from '../../../../core/widgets/cached_image';
import { GymInitials, tierColorOf, useGymLogoUrl } from './gym_facts';

/** A map pin's box: its bottom centre stands on the gym's point. */
export const PIN_BOX = 56;

/**
 * A gym's pin: a 38-point disc (the logo or the initials) ringed in the tier colour, over
 * a needle. The selected pin's disc is drawn at 42/38, growing over 200 ms; the layout
 * stays. Taps reach the map's marker, which holds this as its icon.
 */
export function GymPinMarker({ gym, selected }: { gym: GymSummary; selected: boolean }) {
  const qz = useQz();
  const tier = tierColorOf(gym, qz);
  const url = useGymLogoUrl(gym);
  const s = cachedPixels(42, 64, 128);
  const initials = <GymInitials gym={gym} color={tier} single={16} double={12} />;
  return (
    <div style={{ width: PIN_BOX, height: PIN_BOX, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', pointerEvents: 'none' }}>
      <div
        className="qz-pin-disc"
        style={{
          position: 'relative',
          width: 38,
          height: 38,
          boxSizing: 'border-box',
          borderRadius: '50%',
          overflow: 'hidden',
          background: url ? '#ffffff' : cssColor(qz.surface),
          border: `2px solid ${cssColor(tier)}`,
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.4)',
          transform: `scale(${selected ? 42 / 38 : 1})`,
          transition: 'transform 200ms cubic-bezier(0.33, 1, 0.68, 1)',
        }}
      >
        <CachedImage url={url} size={{ width: s, height: s }} fallback={initials} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
      </div>
      <svg width="10" height="8" viewBox="0 0 10 8" aria-hidden="true" style={{ display: 'block' }}>
        <path d="M0 0 L10 0 L5 8 Z" fill={cssColor(tier)} />
      </svg>
    </div>
  );
}
