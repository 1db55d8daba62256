import { useCallback, useRef, useState } from 'react';
import { useStillShown } from './use_still_shown';

export interface Busy {
  /** True while a task started by `run` is running; the send button is disabled meanwhile. */
  readonly busy: boolean;
  /**
   * Runs the task unless one is running (a second tap is ignored and gets undefined).
   * The flag clears when the task ends, failed or not, if the screen is still shown;
   * the task's failure reaches the caller.
   */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
}

/** The busy flag of a form that sends. */
export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const stillShown = useStillShown();
  const run = useCallback(
    async <T,>(task: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await task();
      } finally {
        running.current = false;
        if (stillShown()) setBusy(false);
      }
    },
    [stillShown],
  );
  return { busy, run };
}
