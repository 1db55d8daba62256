import { forwardRef, useEffect, useImperativeHandle, useRef, type CSSProperties, type ReactNode } from 'react';
import type { ScrollNotice } from './pull_refresh_controller';

/** Resistance of a list pulled past its top: 0.52 at the edge, falling as the pull grows. */
export function bounceFriction(overscrollFraction: number): number {
  const x = Math.min(1, Math.max(0, overscrollFraction));
  return 0.52 * (1 - x) ** 2;
}

/**
 * One finger movement while the list is at or past its top. `overscroll` is how far the
 * list is pulled below its top (0 or more), `delta` the finger's movement (positive
 * downwards), `viewport` the view's height. Gives the new overscroll and what is left to
 * scroll the content itself (when the finger eases the pull back past the top).
 */
export function dragAtTop(overscroll: number, delta: number, viewport: number): { overscroll: number; scrollBy: number } {
  const view = Math.max(1, viewport);
  if (delta >= 0) return { overscroll: overscroll + delta * bounceFriction(overscroll / view), scrollBy: 0 };
  const abs = -delta;
  // Easing back meets less resistance than pulling further.
  const friction = bounceFriction((overscroll - abs) / view);
  if (abs * friction < overscroll) return { overscroll: overscroll - abs * friction, scrollBy: 0 };
  return { overscroll: 0, scrollBy: abs - overscroll / friction };
}

/** The spring that brings a released pull back to the top: x0 (1 + ωt) e^(−ωt). */
export function bounceBackAt(start: number, elapsedMs: number): number {
  const w = Math.sqrt(200); // stiffness 100, mass 0.5
  const t = elapsedMs / 1000;
  return start * (1 + w * t) * Math.exp(-w * t);
}

export interface TopBounceScrollHandle {
  readonly element: HTMLDivElement | null;
}

export interface TopBounceScrollProps {
  children?: ReactNode;
  /** Every drag at the top is reported: its start, every change of the offset, its end. */
  onNotice?: (notice: ScrollNotice) => void;
  /** The finger (or mouse button) left a drag that had pulled the list below its top. */
  onRelease?: () => void;
  style?: CSSProperties;
  className?: string;
  'data-testid'?: string;
  /**
   * For content with nothing to focus (a long text): names the view, which then takes the
   * focus, so it scrolls from the keyboard too.
   */
  label?: string;
}

const CLICK_SLOP = 6;

/**
 * A vertical scroll view that can be pulled below its top (by touch or by the mouse) and
 * springs back, and that stops hard at its end. The browser's own pull-to-refresh and
 * overscroll glow are switched off for it.
 */
export const TopBounceScroll = forwardRef<TopBounceScrollHandle, TopBounceScrollProps>(function TopBounceScroll(
  { children, onNotice, onRelease, style, className, 'data-testid': testId, label },
  ref,
) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onNotice, onRelease });
  useEffect(() => {
    callbacks.current = { onNotice, onRelease };
  });
  useImperativeHandle(ref, () => ({ get element() { return outer.current; } }), []);

  useEffect(() => {
    const el = outer.current;
    const content = inner.current;
    if (!el || !content) return;
    let overscroll = 0;
    let bounce = 0;
    let drag: { pointer: number | 'mouse'; startY: number; lastY: number; decided: boolean; owned: boolean; travel: number } | null = null;

    const notify = (n: ScrollNotice) => callbacks.current.onNotice?.(n);
    const apply = () => {
      content.style.transform = overscroll > 0 ? `translate3d(0, ${overscroll}px, 0)` : '';
    };
    const stopBounce = () => {
      if (bounce) cancelAnimationFrame(bounce);
      bounce = 0;
    };

    const begin = (pointer: number | 'mouse', y: number) => {
      const caught = overscroll > 0; // caught while springing back
      stopBounce();
      drag = { pointer, startY: y, lastY: y, decided: caught, owned: caught, travel: 0 };
      if (caught) {
        el.style.userSelect = 'none';
        notify({ type: 'start' });
      }
    };

    const move = (y: number, e: Event) => {
      if (!drag) return;
      let delta = y - drag.lastY;
      drag.lastY = y;
      if (!drag.decided) {
        if (y === drag.startY) return;
        drag.decided = true;
        // Only a drag that starts at the top, downwards, pulls the list.
        drag.owned = el.scrollTop <= 0 && y > drag.startY;
        if (drag.owned) {
          el.style.userSelect = 'none';
          notify({ type: 'start' });
        }
      }
      if (!drag.owned) return;
      if (e.cancelable) e.preventDefault();
      drag.travel += Math.abs(delta);
      if (delta > 0 && el.scrollTop > 0) {
        const take = Math.min(el.scrollTop, delta);
        el.scrollTop -= take;
        delta -= take;
      }
      if (delta === 0) return;
      const r = dragAtTop(overscroll, delta, el.clientHeight);
      overscroll = r.overscroll;
      if (r.scrollBy > 0) el.scrollTop += r.scrollBy;
      apply();
      notify({ type: 'update', offset: overscroll > 0 ? -overscroll : el.scrollTop });
    };

    const end = () => {
      if (!drag) return;
      const { owned, travel } = drag;
      drag = null;
      if (!owned) return;
      el.style.userSelect = '';
      if (travel > CLICK_SLOP) {
        // A pull is not a tap on whatever lies under the finger.
        const swallow = (e: Event) => {
          e.stopPropagation();
          e.preventDefault();
        };
        el.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 400);
      }
      if (overscroll > 0) callbacks.current.onRelease?.();
      const from = overscroll;
      const started = performance.now();
      const step = (now: number) => {
        overscroll = bounceBackAt(from, now - started);
        if (overscroll < 0.5) {
          overscroll = 0;
          bounce = 0;
          apply();
          notify({ type: 'update', offset: 0 });
          notify({ type: 'end' });
          return;
        }
        apply();
        notify({ type: 'update', offset: -overscroll });
        bounce = requestAnimationFrame(step);
      };
      if (from > 0) bounce = requestAnimationFrame(step);
      else notify({ type: 'end' });
    };

    const touchOf = (e: TouchEvent) => {
      if (!drag) return null;
      for (const t of Array.from(e.changedTouches)) if (t.identifier === drag.pointer) return t;
      return null;
    };
    const onTouchStart = (e: TouchEvent) => {
      const t = e.changedTouches[0];
      if (!drag && t && e.touches.length === 1) begin(t.identifier, t.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = touchOf(e);
      if (t) move(t.clientY, e);
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (touchOf(e)) end();
    };
    // The mouse goes through pointer events: its compatibility mouse events are not
    // delivered reliably once the pointer crosses other interactive elements.
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || drag?.pointer !== 'mouse') return;
      if ((e.buttons & 1) === 0) end();
      else move(e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && drag?.pointer === 'mouse') end();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0 || drag) return;
      begin('mouse', e.clientY);
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove, { passive: false });
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    return () => {
      stopBounce();
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
  }, []);

  return (
    <div
      ref={outer}
      className={className}
      data-testid={testId}
      {...(label !== undefined ? { role: 'region', 'aria-label': label, tabIndex: 0 } : {})}
      style={{
        height: '100%',
        overflowY: 'auto',
        overflowX: 'hidden',
        overscrollBehaviorY: 'none',
        WebkitOverflowScrolling: 'touch',
        ...style,
      }}
    >
      {/* At least as tall as the view, so that even a short list can be pulled. */}
      <div ref={inner} style={{ minHeight: '100%', willChange: 'transform' }}>
        {children}
      </div>
    </div>
  );
});
