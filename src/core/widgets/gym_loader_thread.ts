import type { Argb } from '../theme/qz_tokens';

/** What a loader draws: its size in CSS pixels, its plates and colours, and the screen's pixel ratio. */
export interface LoaderLook {
  readonly width: number;
  readonly height: number;
  readonly plates: number;
  readonly bar: Argb;
  readonly bg: Argb;
  readonly dpr: number;
}

export type LoaderMessage =
  | { readonly kind: 'start'; readonly id: number; readonly canvas?: OffscreenCanvas; readonly look: LoaderLook }
  | { readonly kind: 'stop'; readonly id: number };

// One worker animates every loader on screen; a canvas handed to it stays its own.
let worker: Worker | null | undefined;
let nextId = 1;
const handedOver = new WeakMap<HTMLCanvasElement, number>();

function loaderWorker(): Worker | null {
  if (worker === undefined) {
    try {
      worker = new Worker(new URL('./gym_loader_worker.ts', import.meta.url), { type: 'module', name: 'qz-loader' });
      // A worker that cannot start leaves later loaders to the page.
      worker.addEventListener('error', () => (worker = null), { once: true });
    } catch {
      worker = null;
    }
  }
  return worker;
}

/**
 * Animates `canvas` in the loaders' worker; returns the way to stop it, or null where the
 * browser cannot (the page then draws it itself).
 */
export function animateOffThread(canvas: HTMLCanvasElement, look: LoaderLook): (() => void) | null {
  let id = handedOver.get(canvas);
  if (id === undefined && (typeof Worker === 'undefined' || typeof canvas.transferControlToOffscreen !== 'function')) return null;
  const w = loaderWorker();
  if (w === null) return null;
  if (id === undefined) {
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      return null;
    }
    id = nextId++;
    handedOver.set(canvas, id);
    w.postMessage({ kind: 'start', id, canvas: offscreen, look } satisfies LoaderMessage, [offscreen]);
  } else {
    w.postMessage({ kind: 'start', id, look } satisfies LoaderMessage);
  }
  const started = id;
  return () => w.postMessage({ kind: 'stop', id: started } satisfies LoaderMessage);
}
