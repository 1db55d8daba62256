import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineOnFirstUse } from '../ionic/ionic_wrapper';
import './overlays.css';

// The one place that knows how snack bars are drawn (Ionic's ion-toast). Its component
// code is not in the start-up bundle: it is fetched as soon as a screen that shows snack
// bars has loaded, so the message of a lost connection can still be shown once it is lost.
// A failed fetch is tried again by the next snack bar.
const defineToast = defineOnFirstUse(() => import('@ionic/core/components/ion-toast.js'));
void defineToast().catch(() => {});

type Dismissible = HTMLElement & { dismiss?: () => Promise<boolean> };

/** Hides every snack bar now showing. */
export async function hideSnackBars(): Promise<void> {
  const toasts = Array.from(document.querySelectorAll('ion-toast')) as Dismissible[];
  await Promise.all(toasts.map((t) => t.dismiss?.().catch(() => false)));
}

export interface SnackBarOptions {
  /** How long it shows, in milliseconds; 4 s when absent. */
  duration?: number;
  /** An extra class on the toast (tests and screens may style or find it by it). */
  cssClass?: string;
  /** "top" keeps it clear of a sheet's own buttons at the bottom; "bottom" when absent. */
  position?: 'top' | 'bottom';
}

// Calls run one after another, so two quick snack bars never show together.
let queue: Promise<void> = Promise.resolve();

/** Hides the snack bar that is showing, then shows this one (plain text). */
export function showSnackBar(message: string, options: SnackBarOptions = {}, more?: Partial<ToastOptions>): Promise<void> {
  const run = async () => {
    await Promise.all([hideSnackBars(), defineToast()]);
    const toast = await toastController.create({
      message,
      duration: options.duration ?? 4000,
      position: options.position ?? 'bottom',
      cssClass: ['qz-snack', options.cssClass].filter(Boolean).join(' '),
      ...more,
    });
    await toast.present();
  };
  const next = queue.then(run, run);
  queue = next.catch(() => {});
  return next;
}
