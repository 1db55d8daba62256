import { useCallback, useEffect, useRef } from 'react';

/**
 * A check for after an await: true while the component that asked is still mounted.
 * A screen tests it before it changes anything or shows a message.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
