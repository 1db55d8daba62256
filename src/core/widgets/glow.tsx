import { useEffect, useState } from 'react';
import { blueOf, cssColor, greenOf, redOf, withOpacity, type Argb } from '../theme/qz_tokens';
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

// Stops of the fall-off; enough of them that no straight stretch shows as a band.
const GLOW_STEPS = 24;

/**
 * The CSS radial gradient of a glow: the colour at `opacity` in the centre falling to
 * nothing at the edge of the circle that fits the square, along a curve flat at both ends
 * (1 − smoothstep), so neither a rim nor the square's edge shows. Alphas keep their
 * fractions rather than the 256 steps of a colour value.
 */
export function radialGlowGradient(color: Argb, opacity: number, diameter: number): string {
  const [r, g, b] = [redOf(color), greenOf(color), blueOf(color)];
  const stops: string[] = [];
  for (let i = 0; i <= GLOW_STEPS; i++) {
    const t = i / GLOW_STEPS;
    const a = opacity * (1 - t * t * (3 - 2 * t));
    stops.push(`rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))}) ${Number((t * 100).toFixed(2))}%`);
  }
  return `radial-gradient(circle ${diameter / 2}px at 50% 50%, ${stops.join(', ')})`;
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
