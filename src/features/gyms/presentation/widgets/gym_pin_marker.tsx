import { memo } from 'react';
import type { GymSummary } from '../../../../core/gyms/gym_summary';
import { useQz } from '../../../../core/theme/app_theme';
import { cssColor } from '../../../../core/theme/qz_tokens';
import { cachedPixels } from '../../../../core/widgets/cached_image';
import { RoundGymLogo, tierColorOf } from './gym_facts';

/** A map pin's box: its bottom centre stands on the gym's point. */
export const PIN_BOX = 56;

/**
 * A gym's pin: a 38-point disc (the logo or the initials) ringed in the tier colour, over
 * a needle. The selected pin's disc is drawn at 42/38, growing over 200 ms; the layout
 * stays. Taps reach the map's marker, which holds this as its icon. A pin draws again only
 * when its gym or its selection changes, not with every change of the screen around it.
 */
export const GymPinMarker = memo(function GymPinMarker({ gym, selected }: { gym: GymSummary; selected: boolean }) {
  const qz = useQz();
  const tier = tierColorOf(gym, qz);
  return (
    <div style={{ width: PIN_BOX, height: PIN_BOX, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', pointerEvents: 'none' }}>
      <RoundGymLogo
        gym={gym}
        diameter={38}
        ringColor={tier}
        emptyFill={qz.surface}
        pixels={cachedPixels(42, 64, 128)}
        initials={[16, 12]}
        className="qz-pin-disc"
        style={{ boxShadow: '0 2px 8px rgba(0, 0, 0, 0.4)', transform: `scale(${selected ? 42 / 38 : 1})`, transition: 'transform 200ms cubic-bezier(0.33, 1, 0.68, 1)' }}
      />
      <svg width="10" height="8" viewBox="0 0 10 8" aria-hidden="true" style={{ display: 'block' }}>
        <path d="M0 0 L10 0 L5 8 Z" fill={cssColor(tier)} />
      </svg>
    </div>
  );
});
