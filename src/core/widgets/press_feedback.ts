import { useCallback, useMemo, useState, type PointerEvent } from 'react';

export interface PressHandlers {
  onPointerDown: (e: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
}

/**
 * Whether a finger (or the mouse button) is down on the element. Changes only when the
 * value does, so a component re-renders once per press and once per release.
 */
export function usePressed(enabled: boolean): [boolean, PressHandlers] {
  const [pressed, setPressed] = useState(false);
  const release = useCallback(() => setPressed(false), []);
  const handlers = useMemo<PressHandlers>(
    () => ({
      onPointerDown: (e) => {
        if (enabled && e.button === 0) setPressed(true);
      },
      onPointerUp: release,
      onPointerLeave: release,
      onPointerCancel: release,
    }),
    [enabled, release],
  );
  return [enabled && pressed, handlers];
}

/** Runs `action` for Enter and Space, as a native button would. */
export function activateOnKey(action: (() => void) | null | undefined) {
  return (e: { key: string; preventDefault(): void }) => {
    if (!action || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    action();
  };
}
