import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { NO_TAB_SWIPE_ATTRIBUTE } from '../router/tab_swipe';

export type Curve = (t: number) => number;
export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;
export const easeInOutCubic: Curve = (t) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * The size of a `DraggableSheet`, as a fraction of the height of the box it sits in, and
 * the means to move it. A sheet attaches itself when it appears (at the starting size)
 * and detaches when it goes; moves asked while detached do nothing.
 */
export class SheetController {
  private el: HTMLElement | null = null;
  private _size: number;
  private frame: number | null = null;
  private readonly listeners = new Set<(size: number) => void>();

  constructor(
    readonly minSize: number,
    readonly maxSize: number,
    readonly initialSize: number = minSize,
  ) {
    this._size = initialSize;
  }

  get size(): number {
    return this._size;
  }

  get isAttached(): boolean {
    return this.el !== null;
  }

  /** Hears every change of size. */
  subscribe(listener: (size: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(el: HTMLElement): void {
    this.el = el;
    this.stop();
    this.apply(this.initialSize);
  }

  detach(el: HTMLElement): void {
    if (this.el !== el) return;
    this.stop();
    this.el = null;
    this._size = this.initialSize;
  }

  /** Stops a running move where it is. */
  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  jumpTo(size: number): void {
    if (!this.el) return;
    this.stop();
    this.apply(size);
  }

  /** Moves to the size over the time; resolves when it arrives or is stopped. */
  animateTo(size: number, durationMs: number, curve: Curve = easeOutCubic): Promise<void> {
    if (!this.el) return Promise.resolve();
    this.stop();
    const from = this._size;
    const to = this.clamp(size);
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        this.apply(from + (to - from) * curve(t));
        if (t < 1 && this.el) this.frame = requestAnimationFrame(step);
        else {
          this.frame = null;
          resolve();
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  private clamp(size: number): number {
    return Math.min(this.maxSize, Math.max(this.minSize, size));
  }

  /** Sets the size at once (the sheet's own drags). */
  apply(size: number): void {
    const s = this.clamp(size);
    this._size = s;
    if (this.el) {
      this.el.style.height = `${s * 100}%`;
      this.el.dataset.size = s.toFixed(3);
    }
    for (const l of [...this.listeners]) l(s);
  }
}

const SLOP_PX = 6;
/** A fling slows by this factor every millisecond. */
const FLING_DECAY_PER_MS = 0.996;
const FLING_MIN_PX_PER_MS = 0.05;

export interface DraggableSheetProps {
  controller: SheetController;
  /** Names the sheet for assistive technology. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** The sheet's content; put it in the element that gets `scrollRef`, which scrolls. */
  children: (scrollRef: RefObject<HTMLDivElement | null>) => ReactNode;
}

/**
 * A sheet at the bottom of the box it sits in (which must be positioned), between the
 * controller's least and greatest size, without snapping. Dragging anywhere on it first
 * resizes it and then scrolls its content; a fling carries on the same way. It stops at
 * its ends without bouncing. Wheel scrolling scrolls the content.
 */
export function DraggableSheet({ controller, label, className, style, testId, children }: DraggableSheetProps) {
  const root = useRef<HTMLElement>(null);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    controller.attach(el);
    let drag: { id: number; startY: number; lastY: number; moved: boolean; samples: { t: number; y: number }[] } | null = null;
    let fling: number | null = null;

    const stopFling = () => {
      if (fling !== null) cancelAnimationFrame(fling);
      fling = null;
    };

    /** Moves by a finger's step (down is positive); answers whether anything moved. */
    const moveBy = (dy: number): boolean => {
      const box = el.offsetParent as HTMLElement | null;
      const height = box?.clientHeight ?? 0;
      const list = scroller.current;
      if (height <= 0) return false;
      const before = controller.size;
      const scrollBefore = list?.scrollTop ?? 0;
      if (dy < 0) {
        const grow = Math.min((controller.maxSize - controller.size) * height, -dy);
        if (grow > 0) controller.apply(controller.size + grow / height);
        const rest = -dy - Math.max(0, grow);
        if (rest > 0 && list) list.scrollTop += rest;
      } else if (dy > 0) {
        const back = Math.min(list?.scrollTop ?? 0, dy);
        if (back > 0 && list) list.scrollTop -= back;
        const rest = dy - back;
        if (rest > 0) controller.apply(controller.size - rest / height);
      }
      return controller.size !== before || (list?.scrollTop ?? 0) !== scrollBefore;
    };

    const startFling = (velocity: number) => {
      let v = velocity;
      let last = performance.now();
      const step = (now: number) => {
        const dt = Math.min(48, now - last);
        last = now;
        const moved = moveBy(v * dt);
        v *= FLING_DECAY_PER_MS ** dt;
        fling = moved && Math.abs(v) >= FLING_MIN_PX_PER_MS ? requestAnimationFrame(step) : null;
      };
      fling = requestAnimationFrame(step);
    };

    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      stopFling();
      drag = { id: e.pointerId, startY: e.clientY, lastY: e.clientY, moved: false, samples: [{ t: e.timeStamp, y: e.clientY }] };
    };
    const move = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      if (!drag.moved) {
        if (Math.abs(e.clientY - drag.startY) < SLOP_PX) return;
        drag.moved = true;
        drag.lastY = e.clientY;
        controller.stop();
        el.setPointerCapture?.(e.pointerId);
        return;
      }
      moveBy(e.clientY - drag.lastY);
      drag.lastY = e.clientY;
      drag.samples.push({ t: e.timeStamp, y: e.clientY });
      if (drag.samples.length > 5) drag.samples.shift();
    };
    const up = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const { moved, samples } = drag;
      drag = null;
      if (!moved) return;
      // The press that ended a drag is not also a tap on what lies under it.
      const swallow = (c: Event) => {
        c.stopPropagation();
        c.preventDefault();
      };
      el.addEventListener('click', swallow, { capture: true, once: true });
      // The browser sends that click before any timer runs; none may follow at all.
      setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
      const first = samples[0]!;
      const last = samples[samples.length - 1]!;
      const dt = last.t - first.t;
      if (e.type === 'pointerup' && dt > 0 && dt < 120) startFling((last.y - first.y) / dt);
    };

    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      stopFling();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      controller.detach(el);
    };
  }, [controller]);

  return (
    <section
      ref={root}
      aria-label={label}
      data-testid={testId}
      className={className}
      {...{ [NO_TAB_SWIPE_ATTRIBUTE]: '' }}
      style={{ position: 'absolute', insetInline: 0, bottom: 0, height: `${controller.initialSize * 100}%`, display: 'flex', flexDirection: 'column', touchAction: 'none', ...style }}
    >
      <div ref={scroller} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {children(scroller)}
      </div>
    </section>
  );
}
