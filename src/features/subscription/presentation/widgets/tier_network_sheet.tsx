/*
 * Shows the partner gyms of one tier in a sheet that slides over the plan screens. A screen calls
 * the hook, renders the returned holder once, and then calls show with the gyms, the tier's
 * display name and the tier. The sheet body takes these values as props, works out the accent
 * colour for the current theme and hands it to one row per gym. The rows read the locale and the
 * API base address themselves, since those decide the name, the area label and the logo. The
 * promise of show settles when the sheet closes.
 */
import { useAtomValue } from 'jotai';
import { areaLabel } from '../../../../core/gyms/area_names';
import { useCallback, type ReactNode } from 'react';
import { envProvider } from '../../../../core/di/providers';
import type { GymSummary } from '../../../../core/gyms/gym_summary';
import { useQz } from '../../../../core/theme/app_theme';
import { QZText } from '../../../../core/theme/qz_text';
import { cssColor, withOpacity, type Argb } from '../../../../core/theme/qz_tokens';
import { type QZTier } from '../../../../core/tiers/qz_tier';
import { GymLogo } from '../../../../core/widgets/gym_logo';
import { DisplayText, Overline } from '../../../../core/widgets/overline';
import { PillButton } from '../../../../core/widgets/pill_button';
import { useSheet } from '../../../../core/widgets/qz_sheet';
import { plansStrings } from '../../../../l10n/sections/plans_strings';
import { useStrings } from '../../../../l10n/strings';
import { useL10n } from '../../../../l10n/use_l10n';
// The plan screens show the gym catalogue's logos.
import { resolveMediaUrl } from '../../../gyms/data/media_url';
import './tier_network_sheet.css';

/** A gym's name as the member reads it: the Arabic one in Arabic when there is one. */
export function shownGymName(gym: GymSummary, arabic: boolean): string {
  // The fallback goes one way: with nameAr empty an Arabic reader gets nameEn, but an empty nameEn
  // is returned as it stands.
  return arabic && gym.nameAr !== '' ? gym.nameAr : gym.nameEn;
}

/** The logo address of a backend gym, or none when it has no logo. */
export function gymLogoUrl(gym: GymSummary, apiBaseUrl: string): string | null {
  // Null and the empty string both mean no logo. Testing for them first keeps an empty path from
  // being resolved against the base address.
  return gym.logoUrl !== null && gym.logoUrl !== '' ? resolveMediaUrl(gym.logoUrl, apiBaseUrl) : null;
}

function NetworkGymRow({ gym, accent, badge }: { gym: GymSummary; accent: Argb; badge: string }) {
  const qz = useQz();
  // Only the exact locale name "ar" counts as Arabic; any other value gives the English name and
  // area label.
  const arabic = useL10n().localeName === 'ar';
  const { apiBaseUrl } = useAtomValue(envProvider);
  return (
    <div
      data-testid="network-gym-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 16,
        background: cssColor(qz.surface2),
        border: `1px solid ${cssColor(qz.hairline)}`,
      }}
    >
      {GymLogo.fromSummary(gym, gymLogoUrl(gym, apiBaseUrl), arabic)}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span style={{ ...QZText.body(qz.ink, 14, 1.25, 600), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{shownGymName(gym, arabic)}</span>
        {gym.area !== null && gym.area !== '' ? <span style={QZText.mono(10, qz.inkFaint, 0.6, 500)}>{areaLabel(gym.area, arabic ? 'ar' : 'en')}</span> : null}
      </div>
      <span
        style={{
          ...QZText.mono(10, accent, 0.8, 700),
          padding: '5px 9px',
          borderRadius: 100,
          background: cssColor(withOpacity(accent, 0.14)),
          border: `1px solid ${cssColor(withOpacity(accent, 0.55))}`,
          whiteSpace: 'nowrap',
          flexShrink: 0,
        }}
      >
        {badge}
      </span>
    </div>
  );
}

/**
 * A full-height column in which the heading and the button keep their size and the list takes the
 * rest. The list's minHeight of 0 lets it shrink and scroll inside itself, so a long list does not
 * push the button out of the sheet. Rows are keyed by slug, so slugs must be unique within gyms.
 * An empty array shows a message in place of the rows.
 */
function TierNetworkBody({ tier, tierName, gyms, onDone }: { tier: QZTier; tierName: string; gyms: readonly GymSummary[]; onDone: () => void }) {
  const qz = useQz();
  const t = useL10n();
  const s = useStrings(plansStrings);
  // Derived from the tier and the current theme together, so it is worked out again when the theme
  // changes. The glyph, the badge text, its tint and its border share it.
  const accent = tier.readableOn(qz);
  return (
    <div data-testid="tier-network-sheet" data-tier={tier.key} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ padding: '28px 20px 14px', flexShrink: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <span aria-hidden="true" style={{ fontSize: 18, lineHeight: 1, color: cssColor(accent) }}>
            {tier.glyph}
          </span>
          <Overline text={t.plansNetworkCount(gyms.length)} />
        </div>
        <div role="heading" aria-level={2} style={{ marginTop: 12 }}>
          <DisplayText text={t.plansNetworkSheetTitle(tierName)} size={26} />
        </div>
        <p style={{ ...QZText.body(qz.inkMuted, 13, 1.45), margin: '10px 0 0' }}>{s.networkExplanation}</p>
      </div>
      <div data-testid="tier-network-list" role="region" aria-label={t.plansNetworkSheetTitle(tierName)} tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '4px 20px 8px' }}>
        {gyms.length > 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {gyms.map((g) => (
              <NetworkGymRow key={g.slug} gym={g} accent={accent} badge={s.networkBadge} />
            ))}
          </div>
        ) : (
          <p data-testid="tier-network-empty" style={{ ...QZText.body(qz.inkFaint, 13, 1.45), margin: 0, padding: 24, textAlign: 'center' }}>
            {s.networkEmpty}
          </p>
        )}
      </div>
      <div style={{ flexShrink: 0, padding: '12px 20px 20px' }}>
        <PillButton label={s.gotIt} onPressed={onDone} />
      </div>
    </div>
  );
}

/**
 * The holder has to be in the rendered tree for the sheet to have a place to appear. The tierName
 * is shown as passed and is not derived from tier, so the caller supplies it in the member's
 * language.
 */
export interface TierNetworkSheet {
  /** Lists the gyms a tier opens; resolves when the sheet has closed. */
  show(gyms: readonly GymSummary[], tierName: string, tier: QZTier): Promise<void>;
  /** Place once in the screen's tree. */
  readonly holder: ReactNode;
}

/** The sheet of a tier's partner gyms: opens at 70 % of the screen, drags between 40 % and 92 %. */
export function useTierNetworkSheet(): TierNetworkSheet {
  const sheet = useSheet<void>();
  // Taken out of the sheet object so that the callback below depends on this function alone and
  // not on the object around it.
  const { open } = sheet;
  const show = useCallback(
    async (gyms: readonly GymSummary[], tierName: string, tier: QZTier) => {
      // The body keeps the gyms given in this call; a changed list needs another show. The
      // breakpoint 0 is what lets a drag close the sheet, and the initial 0.7 is itself one of the
      // listed stops.
      await open((close) => <TierNetworkBody tier={tier} tierName={tierName} gyms={gyms} onDone={() => close()} />, {
        breakpoints: [0, 0.4, 0.7, 0.92],
        initialBreakpoint: 0.7,
        expandToScroll: false,
        label: tierName,
        className: 'qz-network-sheet',
      });
    },
    [open],
  );
  // This object is new on each render, while show stays the same as long as open does. An effect
  // should therefore depend on show, not on the whole result.
  return { show, holder: sheet.holder };
}
