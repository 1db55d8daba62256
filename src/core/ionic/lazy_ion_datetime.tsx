import type { IonDatetime as IonDatetimeType } from '@ionic/react';
import { lazy, Suspense, type ComponentProps } from 'react';

// The date wheel is a large component that only the date sheets use: it is fetched when a
// sheet asks for it (or by `preloadIonDatetime`), not with the screens that hold the sheets.
const load = () => import('./ion_datetime');
const Wheel = lazy(() => load().then((m) => ({ default: m.IonDatetime })));

/** Fetches the date wheel's code ahead of its first showing; never fails. */
export function preloadIonDatetime(): void {
  load().catch(() => {});
}

/** Runs `task` at the page's next idle moment; returns the way to call it off. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const t = setTimeout(task, 200);
    return () => clearTimeout(t);
  }
  const id = requestIdleCallback(task, { timeout: 2_000 });
  return () => cancelIdleCallback(id);
}

/** `ion-datetime`, drawn once its code has come (nothing until then). */
export function LazyIonDatetime(props: ComponentProps<typeof IonDatetimeType>) {
  return (
    <Suspense fallback={null}>
      <Wheel {...props} />
    </Suspense>
  );
}
