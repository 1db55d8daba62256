import { useEffect, type RefObject } from 'react';

/**
 * Which ends of a sideways strip have more to scroll to ("start", "end", both or none), in
 * the reading direction; kept on the strip as `data-more`, where its stylesheet fades them.
 */
export function useMoreToScroll(ref: RefObject<HTMLElement | null>, count: number): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      // Right to left, the offset runs from 0 down to minus the overflow.
      const offset = Math.abs(el.scrollLeft);
      const room = el.scrollWidth - el.clientWidth;
      const more = [offset > 1 ? 'start' : '', offset < room - 1 ? 'end' : ''].filter(Boolean).join(' ');
      if (el.dataset.more !== more) el.dataset.more = more;
    };
    update();
    el.addEventListener('scroll', update, { passive: true });
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    ro?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      ro?.disconnect();
    };
  }, [ref, count]);
}
