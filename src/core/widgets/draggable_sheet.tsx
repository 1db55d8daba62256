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
/** A release faster than this goes on to the next resting size in its direction. */
const SNAP_FLING_PX_PER_MS = 0.35;
const SNAP_MS = 260;
const EPSILON = 1e-3;

/**
 * Where a sheet let go at `size` comes to rest among `snaps`: a quick release goes on to the
 * next one in its direction (`velocity` in pixels per millisecond, down positive), a slow one
 * settles at the nearest.
 */
export function restingSnap(size: number, velocity: number, snaps: readonly number[]): number {
  const sorted = [...snaps].sort((a, b) => a - b);
  if (sorted.length === 0) return size;
  if (velocity <= -SNAP_FLING_PX_PER_MS) return sorted.find((s) => s > size + EPSILON) ?? sorted[sorted.length - 1]!;
  if (velocity >= SNAP_FLING_PX_PER_MS) return [...sorted].reverse().find((s) => s < size - EPSILON) ?? sorted[0]!;
  return sorted.reduce((best, s) => (Math.abs(s - size) < Math.abs(best - size) ? s : best));
}

export interface DraggableSheetProps {
  controller: SheetController;
  /** Names the sheet for assistive technology. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /** Drawn above the content and never scrolled with it (the handle); dragging it moves the sheet. */
  header?: ReactNode;
  /**
   * The sizes the sheet comes to rest at when let go. With them, its content scrolls only
   * while the sheet is at the greatest size; without them the sheet stays where it is let go.
   */
  snaps?: readonly number[];
  /** The sheet's content; put it in the element that gets `scrollRef`, which scrolls. */
  children: (scrollRef: RefObject<HTMLDivElement | null>) => ReactNode;
}

interface Drag {
  id: number;
  onContent: boolean;
  startY: number;
  lastY: number;
  moved: boolean;
  samples: { t: number; y: number }[];
}

/**
 * A sheet at the bottom of the box it sits in (which must be positioned), between the
 * controller's least and greatest size. Dragging it first resizes it and then scrolls its
 * content, by mouse and by touch alike; dragging the content down from its top moves the
 * sheet down. A finger on the content of a sheet at its greatest size scrolls the content
 * as the browser does. Let go, it settles at a resting size (`snaps`), or without them a
 * fling carries on and it stops at its ends without bouncing.
 */
export function DraggableSheet({ controller, label, className, style, testId, header, snaps, children }: DraggableSheetProps) {
  const root = useRef<HTMLElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const snapsKey = snaps?.join(',') ?? '';

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const resting = snapsKey === '' ? null : snapsKey.split(',').map(Number);
    controller.attach(el);
    let drag: Drag | null = null;
    // A finger's gesture: moving the sheet, or left to the browser to scroll the content.
    let touchMode: 'undecided' | 'sheet' | 'scroll' = 'undecided';
    let fling: number | null = null;

    const atTop = () => controller.size >= controller.maxSize - EPSILON;
    // With resting sizes, the content scrolls only at the greatest one (the sheet's own moves
    // still set its offset).
    const lockScroll = (size: number) => {
      const list = scroller.current;
      if (list && resting) list.style.overflowY = size >= controller.maxSize - EPSILON ? 'auto' : 'hidden';
    };
    lockScroll(controller.size);
    const unsubscribe = controller.subscribe(lockScroll);

    const stopFling = () => {
      if (fling !== null) cancelAnimationFrame(fling);
      fling = null;
    };

    /**
     * Moves by a finger's step (down is positive); answers whether anything moved. Only a
     * drag on the content scrolls it: one on the header moves the sheet alone.
     */
    const moveBy = (dy: number, onContent = true): boolean => {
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
        if (rest > 0 && list && onContent) list.scrollTop += rest;
      } else if (dy > 0) {
        const back = onContent ? Math.min(list?.scrollTop ?? 0, dy) : 0;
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

    const startDrag = (id: number, y: number, t: number, target: EventTarget | null): Drag => ({
      id,
      onContent: target instanceof Node && (scroller.current?.contains(target) ?? false),
      startY: y,
      lastY: y,
      moved: false,
      samples: [{ t, y }],
    });

    /** One step of a drag; answers false while the drag is still inside the slop. */
    const follow = (d: Drag, y: number, t: number): boolean => {
      if (!d.moved) {
        if (Math.abs(y - d.startY) < SLOP_PX) return false;
        d.moved = true;
        d.lastY = y;
        controller.stop();
        return true;
      }
      moveBy(y - d.lastY, d.onContent);
      d.lastY = y;
      d.samples.push({ t, y });
      if (d.samples.length > 5) d.samples.shift();
      return true;
    };

    /** The end of a drag that moved: no tap on what lies under it, then the sheet settles. */
    const release = (d: Drag, flung: boolean) => {
      // The press that ended a drag is not also a tap on what lies under it.
      const swallow = (c: Event) => {
        c.stopPropagation();
        c.preventDefault();
      };
      window.addEventListener('click', swallow, { capture: true, once: true });
      // The browser sends that click before any timer runs; none may follow at all.
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      const first = d.samples[0]!;
      const last = d.samples[d.samples.length - 1]!;
      const dt = last.t - first.t;
      const velocity = flung && dt > 0 && dt < 120 ? (last.y - first.y) / dt : 0;
      if (resting) void controller.animateTo(restingSnap(controller.size, velocity, resting), SNAP_MS, easeOutCubic);
      else if (velocity !== 0) startFling(velocity);
    };

    // Mouse and pen: pointer events, followed on the window while a button is down (the
    // pointer soon leaves a small sheet). Fingers are followed through touch events below.
    const move = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      follow(drag, e.clientY, e.timeStamp);
    };
    const up = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const d = drag;
      drag = null;
      unfollowPointer();
      if (d.moved) release(d, e.type === 'pointerup');
    };
    const unfollowPointer = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || (e.pointerType === 'mouse' && e.button !== 0)) return;
      stopFling();
      drag = startDrag(e.pointerId, e.clientY, e.timeStamp, e.target);
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', up);
      window.addEventListener('pointercancel', up);
    };

    const touchOf = (e: TouchEvent) => (drag ? Array.from(e.changedTouches).find((t) => t.identifier === drag!.id) : undefined);
    const touchStart = (e: TouchEvent) => {
      if (drag && touchMode === 'sheet' && drag.moved) return;
      const t = e.changedTouches[0];
      if (e.touches.length !== 1 || !t) return;
      stopFling();
      drag = startDrag(t.identifier, t.clientY, e.timeStamp, e.target);
      touchMode = 'undecided';
    };
    const touchMove = (e: TouchEvent) => {
      const t = touchOf(e);
      if (!drag || !t) return;
      if (touchMode === 'undecided') {
        const dy = t.clientY - drag.startY;
        if (dy === 0) return;
        // The content scrolls under the finger only at the top size, and not when pulled down from its top.
        const scrolls = drag.onContent && (resting === null || atTop()) && !(dy > 0 && (scroller.current?.scrollTop ?? 0) <= 0);
        touchMode = scrolls ? 'scroll' : 'sheet';
      }
      if (touchMode === 'scroll') return;
      if (e.cancelable) e.preventDefault();
      follow(drag, t.clientY, e.timeStamp);
    };
    const touchEnd = (e: TouchEvent) => {
      const t = touchOf(e);
      if (!drag || !t) return;
      const d = drag;
      drag = null;
      if (touchMode === 'sheet' && d.moved) release(d, e.type === 'touchend');
      touchMode = 'undecided';
    };

    el.addEventListener('pointerdown', down);
    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', touchEnd);
    el.addEventListener('touchcancel', touchEnd);
    return () => {
      stopFling();
      unsubscribe();
      el.removeEventListener('pointerdown', down);
      unfollowPointer();
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', touchEnd);
      el.removeEventListener('touchcancel', touchEnd);
      controller.detach(el);
    };
  }, [controller, snapsKey]);

  return (
    <section
      ref={root}
      aria-label={label}
      data-testid={testId}
      className={className}
      {...{ [NO_TAB_SWIPE_ATTRIBUTE]: '' }}
      style={{ position: 'absolute', insetInline: 0, bottom: 0, height: `${controller.initialSize * 100}%`, display: 'flex', flexDirection: 'column', touchAction: 'none', ...style }}
    >
      {header}
      <div ref={scroller} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', touchAction: 'pan-y' }}>
        {children(scroller)}
      </div>
    </section>
  );
}
