/*
 * Shows a gym in lists, either as a bare round logo or as a whole tappable card. The card reads
 * the member's position from a shared atom, works out the distance while rendering, and leaves the
 * logo itself to `GymLogo`, which falls back to initials. A tap or key press first starts the
 * logo's shared-element flight and then hands over to the caller's `onTap`.
 */
import { IonRippleEffect } from '../ionic/ion_ripple_effect';
import { useL10n } from '../../l10n/use_l10n';
import { areaLabel } from '../gyms/area_names';
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { userPositionProvider } from '../gyms/user_position';
import { useQz } from '../theme/app_theme';
import { QZText } from '../theme/qz_text';
import { cssBoxShadow, cssColor, withOpacity, type Argb } from '../theme/qz_tokens';
import { QZTier } from '../tiers/qz_tier';
import { type QZGym } from '../gyms/qz_gym';
import { GymLogo } from './gym_logo';
import { activateOnKey, usePressed } from './press_feedback';
import { launchSharedElement } from './shared_element';
import './widget_motion.css';

export interface GymTileProps {
  gym: QZGym;
  size?: number;
  logoUrl?: string | null;
}

/** The 56 px round logo of lists. */
export function GymTile({ gym, size = 56, logoUrl }: GymTileProps) {
  return <GymLogo gym={gym} logoUrl={logoUrl} size={size} shape="circle" />;
}

function TierDot({ color }: { color: Argb }) {
  // `flexShrink: 0` keeps the dot a 10 px circle when a long gym name squeezes the row.
  return (
    <span
      data-testid="gym-tier-dot"
      style={{
        width: 10,
        height: 10,
        borderRadius: '50%',
        flexShrink: 0,
        background: cssColor(color),
        boxShadow: `0 0 6px ${cssColor(withOpacity(color, 0.45))}`,
      }}
    />
  );
}

/** The tag shared by a gym's logo in lists and on its detail screen. */
export const gymLogoHeroTag = (slug: string) => `gym-logo-${slug}`;

export interface GymRowProps {
  gym: QZGym;
  /**
   * Runs after the logo's flight has been launched, for clicks and for the keyboard alike.
   */
  onTap: () => void;
  logoUrl?: string | null;
}

/** The tappable card of one gym: logo, name, area, distance from the member and tier dot. */
export function GymRow({ gym, onTap, logoUrl }: GymRowProps) {
  const qz = useQz();
  const t = useL10n();
  // Subscribes the row to the position, so a distance appears without any action by the parent
  // once the position becomes known.
  const position = useAtomValue(userPositionProvider);
  const [pressed, pressHandlers] = usePressed(true);
  // Null hides both the separator and the distance. A distance of 0 is still shown, as the check
  // below is against null and not for truthiness.
  const km = position ? gym.distanceKmFrom(position.lat, position.lng) : null;
  const caption = QZText.mono(10, qz.inkFaint, 1.4);
  const logo = useRef<HTMLDivElement>(null);
  // The logo flies into the gym's page (where its target carries the same tag).
  const open = () => {
    // Must come before `onTap`: the ref still points at the mounted logo here, whereas `onTap` may
    // navigate away from the list.
    launchSharedElement(gymLogoHeroTag(gym.slug), logo.current);
    onTap();
  };

  // The outer element takes the taps and keys while the inner one shrinks to 0.98, so the tap area
  // keeps its size during a press. The text column needs `minWidth: 0` to become narrower than its
  // content. The distance is isolated left to right so that its number and unit keep their order
  // inside an Arabic row.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="gym-row"
      data-slug={gym.slug}
      className="qz-row-enter"
      onClick={open}
      onKeyDown={activateOnKey(open)}
      {...pressHandlers}
      style={{ cursor: 'pointer', outlineOffset: 2, borderRadius: 16 }}
    >
      <div
        className="qz-pressable ion-activatable"
        style={{
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          padding: 12,
          borderRadius: 16,
          background: cssColor(qz.surface),
          border: `1px solid ${cssColor(qz.hairline)}`,
          boxShadow: cssBoxShadow(qz.cardShadows),
          color: cssColor(qz.ink),
          transform: `scale(${pressed ? 0.98 : 1})`,
          overflow: 'hidden',
        }}
      >
        <div ref={logo} data-hero-tag={gymLogoHeroTag(gym.slug)} style={{ flexShrink: 0 }}>
          <GymTile gym={gym} size={56} logoUrl={logoUrl} />
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, marginInlineStart: 14, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={QZText.body(qz.ink, 15, 1.45, 600)}>{gym.name}</span>
          <span style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
            <span style={caption}>{t.localeName === 'ar' ? areaLabel(gym.area, 'ar') : gym.area.toUpperCase()}</span>
            {km !== null ? (
              <>
                <span style={{ width: 3, height: 3, borderRadius: '50%', background: cssColor(qz.inkFaint), margin: '0 8px', flexShrink: 0 }} />
                <span data-testid="gym-distance" style={{ ...caption, direction: 'ltr', unicodeBidi: 'isolate' }}>
                  {t.gymKmAway(km.toFixed(1))}
                </span>
              </>
            ) : null}
          </span>
        </div>
        <TierDot color={QZTier.byKey(gym.tierKey).color} />
        <IonRippleEffect />
      </div>
    </div>
  );
}
