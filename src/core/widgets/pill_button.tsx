import { IonIcon } from '../ionic/ion_icon';
import { IonRippleEffect } from '../ionic/ion_ripple_effect';
import { useAtomValue } from 'jotai';
import type { CSSProperties, ReactNode } from 'react';
import { hapticsProvider } from '../haptics/haptics_provider';
import { useQz } from '../theme/app_theme';
import { QZText } from '../theme/qz_text';
import { cssColor, withOpacity } from '../theme/qz_tokens';
import { isDirectionalIcon } from './icon_direction';
import { usePressed } from './press_feedback';
import { SNACK_CLEAR_ATTRIBUTE } from './snack_clear';
import './widget_motion.css';

/** Room for ink above and below a one-line label whose box clips. */
const LABEL_INK_ROOM = '0.45em';

export type PillVariant = 'primary' | 'secondary' | 'ghost';

export interface PillButtonProps {
  /** Shown in capitals. */
  label: string;
  /** Null or absent: the button is disabled. */
  onPressed?: (() => void) | null;
  variant?: PillVariant;
  /** An ionicons icon, drawn after the label. */
  trailingIcon?: string | null;
  /** An ionicons icon, drawn before the label. */
  leadingIcon?: string | null;
  /** Takes the full available width. */
  expand?: boolean;
  height?: number;
  /** While set, shown in place of the label (a small loader), and the button is disabled. */
  busyIndicator?: ReactNode;
}

/** The full-width pill button in its three looks. */
export function PillButton({ label, onPressed, variant = 'primary', trailingIcon, leadingIcon, expand = true, height = 56, busyIndicator }: PillButtonProps) {
  const qz = useQz();
  const haptics = useAtomValue(hapticsProvider);
  const busy = busyIndicator !== undefined && busyIndicator !== null;
  const enabled = typeof onPressed === 'function' && !busy;
  const [pressed, pressHandlers] = usePressed(enabled);

  const content = !enabled ? qz.inkFaint : variant === 'primary' ? qz.onAccent : qz.ink;
  const contentCss = cssColor(content);

  let box: CSSProperties;
  if (variant === 'primary' && enabled) {
    box = {
      background: `linear-gradient(to bottom, ${cssColor(qz.accentBright)}, ${cssColor(qz.accent)})`,
      border: 'none',
      boxShadow: `0 8px 20px -6px ${cssColor(withOpacity(qz.accent, 0.18))}`,
    };
  } else if (variant === 'primary') {
    box = { background: cssColor(qz.surface2), border: `1px solid ${cssColor(qz.hairline)}`, boxShadow: 'none' };
  } else if (variant === 'secondary') {
    box = { background: cssColor(qz.surface2), border: `1px solid ${cssColor(qz.hairlineStrong)}`, boxShadow: 'none' };
  } else {
    box = { background: 'transparent', border: `1px solid ${cssColor(qz.hairline)}`, boxShadow: 'none' };
  }

  const onClick = () => {
    if (!enabled || typeof onPressed !== 'function') return;
    if (variant === 'primary') void haptics.lightImpact().catch(() => {});
    onPressed();
  };

  const icon = (i: string, slot: 'start' | 'end') => (
    <IonIcon icon={i} aria-hidden="true" data-slot={slot} flipRtl={isDirectionalIcon(i)} style={{ fontSize: 16, width: 16, height: 16, color: contentCss, flexShrink: 0 }} />
  );

  return (
    <button
      type="button"
      className={enabled ? 'qz-pressable ion-activatable' : 'qz-pressable'}
      disabled={!enabled}
      aria-label={busy ? label : undefined}
      aria-busy={busy || undefined}
      data-variant={variant}
      {...{ [SNACK_CLEAR_ATTRIBUTE]: '' }}
      onClick={onClick}
      {...pressHandlers}
      style={{
        ...box,
        boxSizing: 'border-box',
        display: expand ? 'flex' : 'inline-flex',
        width: expand ? '100%' : undefined,
        height,
        padding: '0 24px',
        borderRadius: 100,
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        cursor: enabled ? 'pointer' : 'default',
        transform: `scale(${pressed ? 0.97 : 1})`,
        margin: 0,
        font: 'inherit',
        color: contentCss,
      }}
    >
      {busy ? (
        busyIndicator
      ) : (
        <>
          {leadingIcon ? icon(leadingIcon, 'start') : null}
          <span
            style={{
              ...QZText.ctaLabel,
              color: contentCss,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              // The box hides what overflows sideways (for the ellipsis); room above and below
              // the line keeps descenders and the dots under Arabic letters whole.
              paddingBlock: LABEL_INK_ROOM,
              marginBlock: `calc(-1 * ${LABEL_INK_ROOM})`,
            }}
          >
            {label.toUpperCase()}
          </span>
          {trailingIcon ? icon(trailingIcon, 'end') : null}
        </>
      )}
      {enabled ? <IonRippleEffect /> : null}
    </button>
  );
}
