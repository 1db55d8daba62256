import { useEffect, useRef } from 'react';
import { useQz } from '../theme/app_theme';
import type { Argb } from '../theme/qz_tokens';
import { paintDumbbell } from './gym_loader_painter';
import { drawOps, loaderProgressAt } from './gym_loader_draw';
import { animateOffThread } from './gym_loader_thread';

export { drawOps, loaderProgressAt };

export type GymLoaderSize = 'small' | 'regular' | 'large';

export const GYM_LOADER_SIZES: Readonly<Record<GymLoaderSize, { width: number; height: number; plates: number }>> = {
  small: { width: 28, height: 18, plates: 1 },
  regular: { width: 38, height: 24, plates: 2 },
  large: { width: 56, height: 36, plates: 3 },
};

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
    if (!el) return;
    const dpr = window.devicePixelRatio || 1;
    // In a worker where the browser allows it, so a busy page does not stop the loader (nor the loader the page).
    const offThread = animateOffThread(el, { width, height, plates, bar, bg, dpr });
    if (offThread) return offThread;
    const ctx = el.getContext('2d');
    if (!ctx) return;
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
