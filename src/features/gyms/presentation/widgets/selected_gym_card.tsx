/*
 * Draws a card for one gym that acts as a single large button, with a smaller close button inside
 * it. The outer element is a `div` with a button role, since HTML does not allow one `button`
 * inside another; focus and key handling are therefore added by hand. It keeps no state: opening
 * and closing are reported to the owner, which decides what is shown.
 */
import { IonIcon } from '../../../../core/ionic/ion_icon';
import { IonRippleEffect } from '../../../../core/ionic/ion_ripple_effect';
import { closeOutline } from 'ionicons/icons';
import type { GymSummary } from '../../../../core/gyms/gym_summary';
import { useQz } from '../../../../core/theme/app_theme';
import { QZText } from '../../../../core/theme/qz_text';
import { cssColor, withOpacity } from '../../../../core/theme/qz_tokens';
import { activateOnKey } from '../../../../core/widgets/press_feedback';
import { exploreStrings } from '../../../../l10n/sections/explore_strings';
import { useStrings } from '../../../../l10n/strings';
import { GymFacts, HeroLogo, tierColorOf, useGymDisplayName } from './gym_facts';

export interface SelectedGymCardProps {
  gym: GymSummary;
  distance: number | null;
  /**
   * Reached both by a click anywhere on the card outside the close button and by the keyboard,
   * through `activateOnKey`.
   */
  onOpen: () => void;
  onClose: () => void;
}

/**
 * The selected gym over the map: name, distance and area, category, logo and a close
 * button; a tap opens the gym. It fades and rises in when it first shows; another gym
 * shown in it does not animate again.
 */
export function SelectedGymCard({ gym, distance, onOpen, onClose }: SelectedGymCardProps) {
  const qz = useQz();
  const s = useStrings(exploreStrings);
  const name = useGymDisplayName(gym);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="selected-gym-card"
      data-slug={gym.slug}
      onClick={onOpen}
      onKeyDown={activateOnKey(onOpen)}
      className="ion-activatable qz-selected-card"
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: '12px 8px 12px 14px',
        borderRadius: 16,
        border: `1px solid ${cssColor(qz.hairline)}`,
        background: cssColor(withOpacity(qz.surface, 0.96)),
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.45)',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="gym-name" style={{ ...QZText.body(qz.ink, 16, 1.1, 700), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {name}
        </div>
        <GymFacts gym={gym} distance={distance} gap={4} />
      </div>
      <div style={{ width: 8, flexShrink: 0 }} />
      <HeroLogo gym={gym} ringColor={tierColorOf(gym, qz)} />
      <button
        type="button"
        aria-label={s.closeCard}
        data-testid="selected-gym-close"
        onClick={(e) => {
          // The close button sits inside the card, so without this the click would bubble up and
          // call `onOpen` as well as `onClose`. Its key presses are stopped for the same reason:
          // the card's own key handler would otherwise receive them.
          e.stopPropagation();
          onClose();
        }}
        onKeyDown={(e) => e.stopPropagation()}
        style={{ width: 32, height: 32, display: 'flex', alignItems: 'center', justifyContent: 'center', border: 0, padding: 0, background: 'none', cursor: 'pointer', flexShrink: 0 }}
      >
        <IonIcon icon={closeOutline} aria-hidden="true" style={{ fontSize: 18, color: cssColor(qz.inkFaint) }} />
      </button>
      <IonRippleEffect />
    </div>
  );
}
