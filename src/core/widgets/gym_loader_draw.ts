import { cssColor } from '../theme/qz_tokens';
import type { DrawOp } from './gym_loader_painter';

// Drawing the loader onto a canvas: shared by the page and the worker that animates it.

const CYCLE_MS = 1600;

/** The loader's progress at a time into its cycle: assembled in the first 1280 ms, then held. */
export function loaderProgressAt(elapsedMs: number): number {
  const v = (((elapsedMs % CYCLE_MS) + CYCLE_MS) % CYCLE_MS) / CYCLE_MS;
  return Math.min(1, v * 1.25);
}

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function roundedRect(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number) {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  if (typeof ctx.roundRect === 'function') ctx.roundRect(x, y, w, h, rr);
  else ctx.rect(x, y, w, h);
}

/** Draws the painter's operations onto a canvas context already scaled to CSS pixels. */
export function drawOps(ctx: Ctx2D, ops: readonly DrawOp[]): void {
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

