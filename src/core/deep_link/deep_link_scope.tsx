import { useStore } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { deepLinkHandlerProvider } from './deep_link_handler';

/**
 * Shows its child unchanged and starts the incoming-link handler once the first frame
 * has been drawn (the splash is already on screen by then).
 */
export function DeepLinkScope({ children }: { children: ReactNode }) {
  const store = useStore();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void store.get(deepLinkHandlerProvider).start();
    });
    return () => cancelAnimationFrame(frame);
  }, [store]);
  return <>{children}</>;
}
