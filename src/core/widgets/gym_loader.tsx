import { useEffect, useRef } from 'react';
import { useQz } from '../theme/app_theme';
import { cssColor, type Argb } from '../theme/qz_tokens';
import { paintDumbbell, type DrawOp } from './gym_loader_painter';

export type GymLoaderSize = 'small' | 'regular' | 'large';

export const GYM_LOADER_SIZES: Readonly<Record<GymLoaderSize, { width: number; height: number; plates: number }>> = {
  small: { width: 28, height: 18, plates: 1 },
  regular: { width: 38, height: 24, plates: 2 },
  large: { width: 56, height: 36, plates: 3 },
};

const CYCLE_MS = 1600;

/** The loader's progress at a time into its cycle: assembled in the first 1280 ms, then held. */
export function loaderProgressAt(elapsedMs: number): number {
  const v = (((elapsedMs % CYCLE_MS) + CYCLE_MS) % CYCLE_MS) / CYCLE_MS;
  return Math.min(1, v * 1.25);
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  if (typeof ctx.roundRect === 'function') ctx.roundRect(x, y, w, h, rr);
  else ctx.rect(x, y, w, h);
}

/** Draws the painter's operations onto a canvas context already scaled to CSS pixels. */
export function drawOps(ctx: CanvasRenderingContext2D, ops: readonly DrawOp[]): void {
  for (const op of ops) {
    ctx.save();
    if (op.kind === 'rrect') {
      if (op.blurSigma) ctx.filter = `blur(${op.blurSigma}px)`;
      ctx.fillStyle = cssColor(op.color);
      roundedRect(ctx, op.x, op.y, op.w, op.h, op.radius);
      ctx.fill();
    } else {
      ctx.strokeStyle = cssColor(op.color);
      ctx.lineWidth = op.strokeWidth;
      ctx.lineCap = 'round';
      ctx.beginPath();
      ctx.moveTo(op.x1, op.y1);
      ctx.lineTo(op.x2, op.y2);
      ctx.stroke();
    }
    ctx.restore();
  }
}

export interface GymLoaderProps {
  size?: GymLoaderSize;
  /** Names the loader for assistive technology. */
  label?: string;
}

/** A dumbbell assembled plate by plate, over and over, while the loader is shown. */
export function GymLoader({ size = 'regular', label }: GymLoaderProps) {
  const qz = useQz();
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, height, plates } = GYM_LOADER_SIZES[size];
  const bar: Argb = qz.hairlineStrong;
  const bg: Argb = qz.bg;

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    el.width = Math.round(width * dpr);
    el.height = Math.round(height * dpr);
    let frame = 0;
    let painted = -1;
    const start = performance.now();
    const tick = (now: number) => {
      const progress = loaderProgressAt(now - start);
      // Held complete: nothing changed, nothing to repaint.
      if (progress !== painted) {
        painted = progress;
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        ctx.clearRect(0, 0, width, height);
        drawOps(ctx, paintDumbbell({ width, height, barColor: bar, backgroundColor: bg, progress, plates }));
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [width, height, plates, bar, bg]);

  return (
    <canvas
      ref={canvas}
      role="progressbar"
      aria-label={label}
      data-testid="gym-loader"
      data-size={size}
      style={{ width, height, display: 'block', flexShrink: 0 }}
    />
  );
}
