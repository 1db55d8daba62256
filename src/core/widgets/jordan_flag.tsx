import { useId } from 'react';

const W = 26;
const H = 13;

/** The seven-pointed star: 14 points alternating between the outer radius and 0.45 of it, the first straight up. */
export function jordanStarPoints(cx: number, cy: number, outer: number): [number, number][] {
  const points: [number, number][] = [];
  for (let k = 0; k < 14; k++) {
    const r = k % 2 === 0 ? outer : 0.45 * outer;
    const a = ((-90 + (k * 360) / 14) * Math.PI) / 180;
    points.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return points;
}

const star = jordanStarPoints(0.22 * W, H / 2, 0.18 * H)
  .map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(3)} ${y.toFixed(3)}`)
  .join(' ');

/** The small flag in front of phone-number fields; its triangle stays on the left in either direction. */
export function JordanFlag() {
  const clip = `qz-flag-${useId().replace(/:/g, '')}`;
  return (
    <svg width={W} height={H} viewBox={`0 0 ${W} ${H}`} aria-hidden="true" data-testid="jordan-flag" style={{ display: 'block', flexShrink: 0 }}>
      <defs>
        <clipPath id={clip}>
          <rect width={W} height={H} rx={2} ry={2} />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clip})`}>
        <rect x={0} y={0} width={W} height={H / 3} fill="#000000" />
        <rect x={0} y={H / 3} width={W} height={H / 3} fill="#ffffff" />
        <rect x={0} y={(2 * H) / 3} width={W} height={H / 3} fill="#007a3d" />
        <path d={`M0 0 L${W / 2} ${H / 2} L0 ${H} Z`} fill="#ce1126" />
        <path d={`${star} Z`} fill="#ffffff" />
      </g>
    </svg>
  );
}
