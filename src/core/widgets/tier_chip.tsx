/*
 * Draws a tier as a small pill. Background and border come from the tier's own colours, while
 * glyph and name share an ink that the tier picks for the current theme, so the text follows a
 * theme change and the tint does not depend on it.
 */
import { useQz } from '../theme/app_theme';
import { QZText } from '../theme/qz_text';
import { cssColor } from '../theme/qz_tokens';
import { type QZTier } from '../tiers/qz_tier';

export interface TierChipProps {
  tier: QZTier;
  /**
   * Goes to the name's text style only; the glyph stays at 12 and the padding is fixed.
   */
  size?: number;
}

/** A tier's glyph and name in a pill tinted with the tier colour. */
export function TierChip({ tier, size = 10 }: TierChipProps) {
  const ink = cssColor(tier.readableOn(useQz()));
  return (
    <span
      data-tier={tier.key}
      data-tier-badge=""
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '5px 10px',
        borderRadius: 100,
        background: cssColor(tier.color14),
        border: `1px solid ${cssColor(tier.color44)}`,
        boxSizing: 'border-box',
        whiteSpace: 'nowrap',
      }}
    >
      <span aria-hidden="true" style={{ fontSize: 12, lineHeight: 1.0, color: ink }}>
        {tier.glyph}
      </span>
      <span style={QZText.mono(size, ink, 1.2, 600)}>{tier.name.toUpperCase()}</span>
    </span>
  );
}
