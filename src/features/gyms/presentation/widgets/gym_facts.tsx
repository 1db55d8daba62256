import { IonIcon } from '../../../../core/ionic/ion_icon';
import { useL10n } from '../../../../l10n/use_l10n';
import { areaLabel } from '../../../../core/gyms/area_names';
import type { CSSProperties } from 'react';
import { useAtomValue } from 'jotai';
import { locationOutline, walkOutline } from 'ionicons/icons';
import { appPreferencesProvider, envProvider } from '../../../../core/di/providers';
import { gymInitials } from '../../../../core/gyms/gym_initials';
import type { GymSummary } from '../../../../core/gyms/gym_summary';
import { useQz } from '../../../../core/theme/app_theme';
import { QZText } from '../../../../core/theme/qz_text';
import { cssBoxShadow, cssColor, withOpacity, type Argb, type QzColors } from '../../../../core/theme/qz_tokens';
import { QZTier } from '../../../../core/tiers/qz_tier';
import { CachedImage, cachedPixels } from '../../../../core/widgets/cached_image';
import { gymsStrings } from '../../../../l10n/sections/gyms_strings';
import { useStrings } from '../../../../l10n/strings';
import { resolveMediaUrl } from '../../data/media_url';
import { formatDistance, localizedCategory } from './explore_format';
import { graphemeCount } from '../../../../core/format/graphemes';
import { FitWidth } from '../../../../core/widgets/fit_width';

// What the explore list rows, the selected-gym card and the pins show of a gym alike.

/** The Arabic name in Arabic when there is one, else the English name. */
export function gymDisplayName(gym: GymSummary, arabic: boolean): string {
  return arabic && gym.nameAr !== '' ? gym.nameAr : gym.nameEn;
}

/** `gymDisplayName` in the member's language. */
export function useGymDisplayName(gym: GymSummary): string {
  return gymDisplayName(gym, useAtomValue(appPreferencesProvider.state).locale === 'ar');
}

/** The colour of the gym's tier, or `inkFaint` without a known tier. */
export function tierColorOf(gym: GymSummary, qz: QzColors): Argb {
  return QZTier.tryByKey(gym.requiredTier)?.color ?? qz.inkFaint;
}

/** The full address of the gym's logo, or "" when it has none (read again when the environment changes). */
export function useGymLogoUrl(gym: GymSummary): string {
  const { apiBaseUrl } = useAtomValue(envProvider);
  return gym.logoUrl ? resolveMediaUrl(gym.logoUrl, apiBaseUrl) : '';
}

/** The gym's initials, centred, sized by how many characters they are. */
export function GymInitials({ gym, color, single, double }: { gym: GymSummary; color: Argb; single: number; double: number }) {
  const text = gymInitials(useGymDisplayName(gym));
  const size = graphemeCount(text) <= 1 ? single : double;
  return (
    <span data-testid="gym-initials" aria-hidden="true" style={{ ...QZText.display(color, size, 1.0), position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <FitWidth align="center">{text}</FitWidth>
    </span>
  );
}

export interface RoundGymLogoProps {
  gym: GymSummary;
  /** Across, in CSS pixels. */
  diameter: number;
  ringColor: Argb;
  /** The fill behind the initials when the gym has no logo. */
  emptyFill: Argb;
  /** The largest the logo is decoded and kept at, in device pixels. */
  pixels: number;
  /** The initials' size when they are one character, and when more. */
  initials: readonly [single: number, double: number];
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/** A gym's logo in a circle ringed in a colour (white behind it); its initials without a logo or when it fails. */
export function RoundGymLogo({ gym, diameter, ringColor, emptyFill, pixels, initials, style, className, testId }: RoundGymLogoProps) {
  const url = useGymLogoUrl(gym);
  return (
    <div
      data-testid={testId}
      className={className}
      aria-hidden="true"
      style={{
        position: 'relative',
        width: diameter,
        height: diameter,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        overflow: 'hidden',
        background: url ? '#ffffff' : cssColor(emptyFill),
        border: `2px solid ${cssColor(ringColor)}`,
        ...style,
      }}
    >
      <CachedImage
        url={url}
        size={{ width: pixels, height: pixels }}
        fallback={<GymInitials gym={gym} color={ringColor} single={initials[0]} double={initials[1]} />}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </div>
  );
}

/** The gym's round 72-point logo in its tier ring, as the list rows and the card show it. */
export function HeroLogo({ gym, ringColor }: { gym: GymSummary; ringColor: Argb }) {
  const qz = useQz();
  const shadows = cssBoxShadow([{ color: withOpacity(ringColor, 0.22), offsetX: 0, offsetY: 10, blur: 26, spread: -8 }, ...qz.cardShadows]);
  return (
    <RoundGymLogo gym={gym} diameter={72} ringColor={ringColor} emptyFill={qz.surface2} pixels={cachedPixels(72, 96, 256)} initials={[32, 24]} style={{ boxShadow: shadows }} testId="hero-logo" />
  );
}

/** The distance and area line, then the category line, of a row or the card. */
export function GymFacts({ gym, distance, gap }: { gym: GymSummary; distance: number | null; gap: number }) {
  const qz = useQz();
  const gs = useStrings(gymsStrings);
  const locale = useL10n().localeName;
  const small = QZText.body(qz.inkMuted, 12, 1.3);
  const icon = { fontSize: 13, color: cssColor(qz.inkMuted), flexShrink: 0 } as const;
  const hasArea = gym.area !== null && gym.area !== '';
  return (
    <>
      {distance !== null || hasArea ? (
        <div style={{ display: 'flex', alignItems: 'center', marginTop: gap, minWidth: 0 }}>
          {distance !== null ? (
            <>
              <IonIcon icon={walkOutline} aria-hidden="true" style={icon} />
              <span data-testid="gym-distance" style={{ ...small, marginInlineStart: 4, marginInlineEnd: 10, whiteSpace: 'nowrap' }}>
                {formatDistance(gs, distance)}
              </span>
            </>
          ) : null}
          {hasArea ? (
            <>
              <IonIcon icon={locationOutline} aria-hidden="true" style={icon} />
              <span style={{ ...small, marginInlineStart: 4, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}>{areaLabel(gym.area ?? '', locale)}</span>
            </>
          ) : null}
        </div>
      ) : null}
      {gym.category ? <div style={{ ...small, marginTop: 3 }}>{localizedCategory(gs, gym.category)}</div> : null}
    </>
  );
}
