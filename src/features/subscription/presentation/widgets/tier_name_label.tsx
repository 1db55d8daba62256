import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useQz } from '../../../../core/theme/app_theme';
import { QZText } from '../../../../core/theme/qz_text';
import { cssColor, lerpColor, withOpacity, type Argb } from '../../../../core/theme/qz_tokens';
import { type QZTier } from '../../../../core/tiers/qz_tier';
import { useL10n } from '../../../../l10n/use_l10n';
import { DIAMOND_SPARKLES, sheenGeometry, sparkleOpacity, sparklePoints, TIER_LABEL_PERIOD_MS, tierLook, type TierLook } from './tier_label_motion';
import './tier_name_label.css';

const GOLD = 0xfff9a825;
const PLATINUM_DEEP = 0xff2e5ba8;
const PLATINUM_PALE = 0xffb8d4ff;
const WHITE = 0xffffffff;

const WEIGHTS: Record<TierLook, number> = { silver: 600, gold: 800, platinum: 700, diamond: 800 };

/** One four-pointed star of the given colour in a square of the given side, at the given opacity. */
export function Sparkle({ opacity, color, size, style }: { opacity: number; color: Argb; size: number; style?: CSSProperties }) {
  const points = sparklePoints(size, size)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  return (
    <svg
      className="qz-tier-sparkle"
      data-testid="tier-sparkle"
      aria-hidden="true"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ opacity, ...style }}
    >
      <polygon points={points} fill={cssColor(color)} />
    </svg>
  );
}

/** The soft gold light behind the label: a 16 × 8 box's shadow (blur 14, spread −2). */
function GoldGlow({ light }: { light: boolean }) {
  // A blur radius of 14 is a standard deviation of about 8.6 px.
  return (
    <span
      aria-hidden="true"
      data-testid="tier-glow"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: 12,
        height: 4,
        borderRadius: 2,
        transform: 'translate(-50%, -50%)',
        background: cssColor(withOpacity(GOLD, light ? 0.3 : 0.45)),
        filter: 'blur(8.6px)',
        pointerEvents: 'none',
      }}
    />
  );
}

/** The size of the text box, measured before the first paint and again when the fonts arrive. */
function useBoxSize(enabled: boolean, deps: readonly unknown[]) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    const measure = () => setSize((s) => (s.w === el.offsetWidth && s.h === el.offsetHeight ? s : { w: el.offsetWidth, h: el.offsetHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the text and its font decide the size
  }, [enabled, ...deps]);
  return [ref, size] as const;
}

export interface TierNameLabelProps {
  tier: QZTier;
  /** The tier's name in the member's language. */
  label: string;
  fontSize: number;
  letterSpacing: number;
}

/**
 * A tier's name as a small caption with the tier's own look: Silver plain, Gold over a warm
 * glow, Platinum with a sheen sliding through its glyphs, Diamond with three twinkling
 * sparkles outside its box. Latin names are upper-cased and spaced; Arabic ones are not.
 * The motion stops when the system asks for less of it.
 */
export function TierNameLabel({ tier, label, fontSize, letterSpacing }: TierNameLabelProps) {
  const qz = useQz();
  const arabic = useL10n().localeName === 'ar';
  const look = tierLook(tier.key);
  const text = arabic ? label : label.toUpperCase();
  const spacing = arabic ? 0 : letterSpacing;
  const readable = tier.readableOn(qz);
  const [textRef, box] = useBoxSize(look === 'platinum', [text, fontSize, spacing]);

  const textStyle: CSSProperties = QZText.mono(fontSize, readable, spacing, WEIGHTS[look]);
  let sheen: ReactNode = null;
  if (look === 'platinum') {
    const edge = qz.isLight ? PLATINUM_DEEP : PLATINUM_PALE;
    const middle = qz.isLight ? lerpColor(PLATINUM_DEEP, PLATINUM_PALE, 0.5) : WHITE;
    const { angleDeg, edgeStopPercent } = sheenGeometry(box.w, box.h);
    const fade = `linear-gradient(${angleDeg.toFixed(2)}deg, transparent ${edgeStopPercent.toFixed(2)}%, #000 50%, transparent ${(100 - edgeStopPercent).toFixed(2)}%)`;
    textStyle.color = cssColor(edge);
    sheen = (
      <span aria-hidden="true" className="qz-tier-sheen-window" data-testid="tier-sheen" style={{ maskImage: fade, WebkitMaskImage: fade }}>
        <span className="qz-tier-sheen-copy" style={{ ...textStyle, color: cssColor(middle) }}>
          {text}
        </span>
      </span>
    );
  }

  return (
    <span className="qz-tier-label" data-look={look} data-testid="tier-name-label">
      {look === 'gold' ? <GoldGlow light={qz.isLight} /> : null}
      <span ref={textRef} data-testid="tier-name-text" style={{ ...textStyle, position: 'relative', display: 'inline-block' }}>
        {text}
      </span>
      {sheen}
      {look === 'diamond'
        ? DIAMOND_SPARKLES.map((s) => (
            <Sparkle
              key={s.phase}
              opacity={sparkleOpacity(0, s.phase)}
              color={readable}
              size={s.size}
              // A negative delay starts each sparkle a third of a period after the one before.
              style={{ ...s.at, animationDelay: `${-Math.round(s.phase * TIER_LABEL_PERIOD_MS)}ms` }}
            />
          ))
        : null}
    </span>
  );
}
