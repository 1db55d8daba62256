import { useQz } from '../theme/app_theme';
import { cssColor, type Argb } from '../theme/qz_tokens';
import './progress_ring.css';

export interface ProgressRingProps {
  /** Diameter. */
  size?: number;
  strokeWidth?: number;
  /** `accent` when absent. */
  color?: Argb | null;
  /** Read out to assistive technology. */
  label: string;
}

/** A small spinning ring: waiting with no progress to show. */
export function ProgressRing({ size = 20, strokeWidth = 2, color, label }: ProgressRingProps) {
  const qz = useQz();
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg role="progressbar" aria-label={label} className="qz-spin" width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={cssColor(color ?? qz.accent)}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${0.7 * circumference} ${circumference}`}
      />
    </svg>
  );
}
