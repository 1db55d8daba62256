import { useEffect } from 'react';
import { holdBrowserBack } from '../router/back_gate';

/** Above Ionic's overlays (100) and its router outlet (0): nothing else hears the button. */
const BLOCKING_PRIORITY = 1000;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

/**
 * While `blocked` is true, going back does nothing: the Android back button (Ionic's
 * `ionBackButton`) is taken before the router and any overlay, and the browser's back is
 * undone before the router hears of it, so the screen stays and so does its address.
 */
export function useBackBlock(blocked: boolean): void {
  useEffect(() => {
    if (!blocked) return;
    const onHardwareBack = (e: Event) => (e as CustomEvent<IonBackButtonDetail>).detail.register(BLOCKING_PRIORITY, () => {});
    document.addEventListener('ionBackButton', onHardwareBack);
    const release = holdBrowserBack();
    return () => {
      document.removeEventListener('ionBackButton', onHardwareBack);
      release();
    };
  }, [blocked]);
}
