import { useIonRouter } from '@ionic/react';
import { IonIcon } from '../ionic/ion_icon';
import { IonRippleEffect } from '../ionic/ion_ripple_effect';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useQz } from '../theme/app_theme';
import { cssColor, withOpacity } from '../theme/qz_tokens';
import { isDirectionalIcon } from './icon_direction';
import { activateOnKey, usePressed } from './press_feedback';
import { SNACK_CLEAR_ATTRIBUTE } from './snack_clear';
import './widget_motion.css';

export interface IconBtnProps {
  /** An ionicons icon. */
  icon: string;
  /** Null or absent: the button does not react to taps. */
  onTap?: (() => void) | null;
  /** An attention dot at the top right. */
  showDot?: boolean;
  size?: number;
  /** Names the button for assistive technology. */
  label?: string;
  /** Mirrors the icon in right-to-left layouts; by default only arrows and chevrons are. */
  flipRtl?: boolean;
}

interface IconLayer {
  readonly icon: string;
  readonly key: number;
  readonly leaving: boolean;
}

const SWITCH_MS = 220;

/** The old icon scales and fades out while the new one scales and fades in. */
function useIconLayers(icon: string): IconLayer[] {
  const next = useRef(1);
  const [layers, setLayers] = useState<IconLayer[]>([{ icon, key: 0, leaving: false }]);
  const current = layers.find((l) => !l.leaving);
  if (current && current.icon !== icon) {
    const key = next.current++;
    setLayers((ls) => [...ls.filter((l) => !l.leaving).map((l) => ({ ...l, leaving: true })), { icon, key, leaving: false }]);
  }
  const leaving = layers.some((l) => l.leaving);
  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => setLayers((ls) => ls.filter((l) => !l.leaving)), SWITCH_MS);
    return () => clearTimeout(t);
  }, [leaving, layers]);
  return layers;
}

/** The circular icon button. */
export function IconBtn({ icon, onTap, showDot = false, size = 40, label, flipRtl }: IconBtnProps) {
  const qz = useQz();
  const enabled = typeof onTap === 'function';
  const [pressed, pressHandlers] = usePressed(enabled);
  const layers = useIconLayers(icon);
  const accent = cssColor(qz.accent);

  // The button is a 44-point tap area around the drawn circle; the circle, which clips the
  // ripple to its round shape, is the child that shrinks while pressed.
  return (
    <span
      role="button"
      aria-label={label}
      aria-disabled={!enabled || undefined}
      tabIndex={enabled ? 0 : -1}
      className={enabled ? 'qz-hit qz-icon-btn ion-activatable' : 'qz-hit qz-icon-btn'}
      {...{ [SNACK_CLEAR_ATTRIBUTE]: '' }}
      onClick={enabled ? () => onTap() : undefined}
      onKeyDown={activateOnKey(onTap)}
      {...pressHandlers}
      style={{ display: 'inline-block', width: size, height: size, flexShrink: 0, borderRadius: '50%', cursor: enabled ? 'pointer' : 'default' }}
    >
      <span
        className="qz-pressable"
        data-testid="icon-btn-circle"
        style={{
          boxSizing: 'border-box',
          display: 'block',
          width: size,
          height: size,
          borderRadius: '50%',
          background: cssColor(qz.surface2),
          border: `1px solid ${cssColor(qz.hairlineStrong)}`,
          color: cssColor(qz.ink),
          transform: `scale(${pressed ? 0.92 : 1})`,
        }}
      >
        {layers.map((l) => (
          <IonIcon
            key={l.key}
            icon={l.icon}
            aria-hidden="true"
            flipRtl={flipRtl ?? isDirectionalIcon(l.icon)}
            className={l.key === 0 && !l.leaving ? undefined : l.leaving ? 'qz-icon-out' : 'qz-icon-in'}
            style={{ position: 'absolute', inset: 0, margin: 'auto', fontSize: 18, width: 18, height: 18, color: cssColor(qz.ink) }}
          />
        ))}
        {enabled ? <IonRippleEffect /> : null}
      </span>
      {showDot ? (
        <span
          data-testid="icon-btn-dot"
          style={{
            position: 'absolute',
            top: 2,
            right: 2,
            width: 8,
            height: 8,
            borderRadius: '50%',
            background: accent,
            boxShadow: `0 0 8px ${cssColor(withOpacity(qz.accent, 0.7))}`,
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </span>
  );
}

export interface BackBtnProps {
  onTap?: (() => void) | null;
  /** Where to go when there is no page to go back to: "/home", "/profile" or "/explore". */
  fallbackRoute: string;
  label?: string;
}

/** The back arrow: goes back when a page can be popped, else to `fallbackRoute`. */
export function BackBtn({ onTap, fallbackRoute, label }: BackBtnProps) {
  const router = useIonRouter();
  const back = () => {
    if (onTap) onTap();
    else if (router.canGoBack()) router.goBack();
    else router.push(fallbackRoute, 'back', 'replace');
  };
  return <IconBtn icon={arrowBack} onTap={back} size={40} label={label} />;
}
