// The loaders' worker: draws each loader handed to it, frame by frame, off the page's thread.
import { drawOps, loaderProgressAt } from './gym_loader_draw';
import { paintDumbbell } from './gym_loader_painter';
import type { LoaderLook, LoaderMessage } from './gym_loader_thread';

interface Running {
  ctx: OffscreenCanvasRenderingContext2D;
  look: LoaderLook;
  start: number;
  painted: number;
}

const canvases = new Map<number, OffscreenCanvas>();
/** A stopped loader's canvas is let go unless it starts again at once (new colours, a remount of the same element). */
const letGo = new Map<number, number>();
const LET_GO_MS = 1_000;
const running = new Map<number, Running>();
let frame: number | null = null;

const nextFrame: (cb: (now: number) => void) => number =
  typeof self.requestAnimationFrame === 'function' ? (cb) => self.requestAnimationFrame(cb) : (cb) => self.setTimeout(() => cb(performance.now()), 16) as unknown as number;

function tick(now: number): void {
  for (const r of running.values()) {
    const progress = loaderProgressAt(now - r.start);
    // Held complete: nothing changed, nothing to repaint.
    if (progress === r.painted) continue;
    r.painted = progress;
    const { width, height, plates, bar, bg, dpr } = r.look;
    r.ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    r.ctx.clearRect(0, 0, width, height);
    drawOps(r.ctx, paintDumbbell({ width, height, barColor: bar, backgroundColor: bg, progress, plates }));
  }
  frame = running.size > 0 ? nextFrame(tick) : null;
}

self.onmessage = (e: MessageEvent<LoaderMessage>) => {
  const m = e.data;
  if (m.kind === 'stop') {
    running.delete(m.id);
    const id = m.id;
    letGo.set(id, self.setTimeout(() => (canvases.delete(id), letGo.delete(id)), LET_GO_MS) as unknown as number);
    return;
  }
  self.clearTimeout(letGo.get(m.id));
  letGo.delete(m.id);
  if (m.canvas) canvases.set(m.id, m.canvas);
  const canvas = canvases.get(m.id);
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  canvas.width = Math.round(m.look.width * m.look.dpr);
  canvas.height = Math.round(m.look.height * m.look.dpr);
  running.set(m.id, { ctx, look: m.look, start: performance.now(), painted: -1 });
  frame ??= nextFrame(tick);
};
