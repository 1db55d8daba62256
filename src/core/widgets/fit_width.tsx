import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface FitWidthProps {
  children: ReactNode;
  /** Where the content sits when it is narrower than the room: at the start (default) or in the middle. */
  align?: 'start' | 'center';
}

/**
 * Its content on one line, scaled down as a whole when it is wider than the room it has
 * (a price and its unit on a narrow card, a word grown with the phone's text size), never
 * scaled up. The room is the width of the box around it.
 */
export function FitWidth({ children, align = 'start' }: FitWidthProps) {
  const room = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = room.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const fit = () => {
      inner.style.zoom = '';
      const natural = inner.offsetWidth;
      const width = outer.clientWidth;
      if (natural > width && width > 0) inner.style.zoom = String(width / natural);
    };
    fit();
    // Again whenever the room or the text changes size (the system's text size, a new value).
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  return (
    // Its own width never follows the content's (inline-size containment), so the content
    // can not widen the room it is measured against.
    <span ref={room} style={{ display: 'flex', justifyContent: align === 'center' ? 'center' : 'flex-start', width: '100%', minWidth: 0, contain: 'inline-size' }}>
      <span ref={content} style={{ flex: 'none', whiteSpace: 'nowrap' }}>
        {children}
      </span>
    </span>
  );
}
