import { useEffect, useRef } from 'react';

/**
 * Tells one tap from two: a tap waits `waitMs` for a second one; a second tap within that
 * time is a double tap and no single tap is reported.
 */
export class TapSequence {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly waitMs: number,
    private readonly onTap: () => void,
    private readonly onDoubleTap: () => void,
  ) {}

  tap(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
      this.onDoubleTap();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.onTap();
    }, this.waitMs);
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** How long a tap waits for a second one where no shorter wait is asked for. */
export const DOUBLE_TAP_WAIT_MS = 300;

/**
 * The tap handler of a control with a single and a double tap; the latest callbacks are
 * used, and a pending tap is dropped when the component goes.
 */
export function useTapSequence(onTap: () => void, onDoubleTap: () => void, waitMs: number = DOUBLE_TAP_WAIT_MS): () => void {
  const latest = useRef({ onTap, onDoubleTap });
  latest.current = { onTap, onDoubleTap };
  const seq = useRef<TapSequence | null>(null);
  seq.current ??= new TapSequence(
    waitMs,
    () => latest.current.onTap(),
    () => latest.current.onDoubleTap(),
  );
  useEffect(() => () => seq.current?.dispose(), []);
  const tap = useRef(() => seq.current?.tap());
  return tap.current;
}
