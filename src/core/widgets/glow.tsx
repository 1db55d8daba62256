import { useEffect, useState } from 'react';
import { cssColor, withOpacity, type Argb } from '../theme/qz_tokens';
import './widget_motion.css';

/** Where a decoration sits in its parent: -1 is the start edge (left or top), 1 the end, 0 the centre. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignments = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  center: { x: 0, y: 0 },
  bottomCenter: { x: 0, y: 1 },
} as const satisfies Record<string, Alignment>;

/** The CSS radial gradient of a glow: its radius is the square's side, so the square's edge lies at the middle stop. */
export function radialGlowGradient(color: Argb, opacity: number, diameter: number): string {
  const stops: [number, number][] = [
    [1, 0],
    [0.55, 0.25],
    [0.22, 0.5],
    [0.06, 0.75],
    [0, 1],
  ];
  const list = stops.map(([a, at]) => `${cssColor(withOpacity(color, a * opacity))} ${at * 100}%`).join(', ');
  return `radial-gradient(circle ${diameter}px at 50% 50%, ${list})`;
}

export interface RadialGlowProps {
  color: Argb;
  opacity: number;
  diameter: number;
  alignment?: Alignment;
}

/**
 * A soft light behind a screen. It fills its positioned parent (which should be the
 * screen's background layer), clips to it and lets touches through.
 */
export function RadialGlow({ color, opacity, diameter, alignment = Alignments.topCenter }: RadialGlowProps) {
  const share = (v: number) => (v + 1) / 2;
  return (
    <div aria-hidden="true" style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <div
        data-testid="radial-glow"
        style={{
          position: 'absolute',
          width: diameter,
          height: diameter,
          left: `calc((100% - ${diameter}px) * ${share(alignment.x)})`,
          top: `calc((100% - ${diameter}px) * ${share(alignment.y)})`,
          background: radialGlowGradient(color, opacity, diameter),
        }}
      />
    </div>
  );
}

const RING_DELAY_MS = 400;

function Ring({ index, color, size }: { index: number; color: Argb; size: number }) {
  const [started, setStarted] = useState(index === 0);
  useEffect(() => {
    if (started) return;
    // A ring whose component leaves before its delay has run out never starts.
    const t = setTimeout(() => setStarted(true), index * RING_DELAY_MS);
    return () => clearTimeout(t);
  }, [index, started]);
  if (!started) return null;
  return (
    <span
      className="qz-ring"
      data-testid="pulse-ring"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        translate: '-50% -50%',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `1.2px solid ${cssColor(withOpacity(color, 1))}`,
        ['--qz-ring-size' as string]: `${size}px`,
      }}
    />
  );
}

export interface PulseRingsProps {
  size?: number;
  color: Argb;
}

/** Three circles that grow from the centre and fade, one after another. */
export function PulseRings({ size = 260, color }: PulseRingsProps) {
  return (
    <div aria-hidden="true" style={{ position: 'relative', width: size, height: size, pointerEvents: 'none' }}>
      {[0, 1, 2].map((k) => (
        <Ring key={k} index={k} color={color} size={size} />
      ))}
    </div>
  );
}
