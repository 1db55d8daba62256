import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineOnFirstUse } from '../ionic/ionic_wrapper';
import './overlays.css';
import { SNACK_CLEAR_ATTRIBUTE } from './snack_clear';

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


/** The room a snack bar of one or two lines takes, with its margin. */
const SNACK_ROOM_PX = 76;
/** A snack bar lifted above controls goes no further than this share of the screen. */
const LIFT_LIMIT = 0.45;

export interface Span {
  readonly top: number;
  readonly bottom: number;
}

export interface SnackPlacement {
  readonly position: 'top' | 'bottom';
  /** The control it sits against (above it at the bottom, below it at the top); none: the screen's edge. */
  readonly anchor: number | null;
}

/**
 * Where a snack bar goes on a screen `height` high with the controls it must not cover (their
 * vertical spans): at the preferred edge when clear there, else at the other edge, else
 * against the controls in the way at the preferred edge, climbing past any it would then
 * cover, as long as that keeps it within `LIFT_LIMIT` of its edge.
 */
export function snackPlacement(preferred: 'top' | 'bottom', controls: readonly Span[], height: number, insets: { top: number; bottom: number } = { top: 0, bottom: 0 }): SnackPlacement {
  const hits = (top: number, bottom: number) => controls.map((c, i) => (c.top < bottom && c.bottom > top ? i : -1)).filter((i) => i >= 0);
  const band = (p: 'top' | 'bottom'): [number, number] => (p === 'bottom' ? [height - insets.bottom - SNACK_ROOM_PX, height] : [0, insets.top + SNACK_ROOM_PX]);
  const other = preferred === 'bottom' ? 'top' : 'bottom';
  for (const p of [preferred, other] as const) if (hits(...band(p)).length === 0) return { position: p, anchor: null };

  const against = (p: 'top' | 'bottom'): number | null => {
    let inWay = hits(...band(p));
    for (let step = 0; step < controls.length && inWay.length > 0; step++) {
      // The control furthest from the edge among those in the way.
      const anchor = inWay.reduce((a, b) => (p === 'bottom' ? (controls[b]!.top < controls[a]!.top ? b : a) : controls[b]!.bottom > controls[a]!.bottom ? b : a));
      const edge = p === 'bottom' ? controls[anchor]!.top : controls[anchor]!.bottom;
      if (p === 'bottom' ? edge - SNACK_ROOM_PX < height * (1 - LIFT_LIMIT) : edge + SNACK_ROOM_PX > height * LIFT_LIMIT) return null;
      inWay = p === 'bottom' ? hits(edge - SNACK_ROOM_PX, edge) : hits(edge, edge + SNACK_ROOM_PX);
      if (inWay.length === 0) return anchor;
    }
    return null;
  };
  for (const p of [preferred, other] as const) {
    const anchor = against(p);
    if (anchor !== null) return { position: p, anchor };
  }
  return { position: preferred, anchor: null };
}

/**
 * The controls a snack bar must leave in sight: those of the open sheet on top, and those of
 * the screen that the sheet leaves uncovered (they are in reach again once it closes).
 */
function controlsToKeepClear(): HTMLElement[] {
  const shown = (el: HTMLElement) => {
    if (el.closest('[inert]') || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const all = Array.from(document.querySelectorAll<HTMLElement>(`[${SNACK_CLEAR_ATTRIBUTE}]`)).filter(shown);
  const modals = Array.from(document.querySelectorAll<HTMLElement>('ion-modal:not(.overlay-hidden)')).filter((m) => m.style.pointerEvents !== 'none');
  const top = modals[modals.length - 1];
  if (!top) return all.filter((el) => !el.closest('ion-modal'));
  const sheet = (top.shadowRoot?.querySelector('.modal-wrapper') ?? top).getBoundingClientRect();
  const behindSheet = (el: HTMLElement) => {
    const r = el.getBoundingClientRect();
    const y = (r.top + r.bottom) / 2;
    return y >= sheet.top && y <= sheet.bottom;
  };
  return all.filter((el) => (el.closest('ion-modal') === top ? true : !el.closest('ion-modal') && !behindSheet(el)));
}

/** The system bars' room at the top and bottom of the screen. */
function safeInsets(): { top: number; bottom: number } {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

export interface SnackBarOptions {
  /** How long it shows, in milliseconds; 4 s when absent. */
  duration?: number;
  /** An extra class on the toast (tests and screens may style or find it by it). */
  cssClass?: string;
  /** The edge it prefers ("bottom" when absent); it moves away from controls in its way. */
  position?: 'top' | 'bottom';
}

// Calls run one after another, so two quick snack bars never show together.
let queue: Promise<void> = Promise.resolve();

/** Hides the snack bar that is showing, then shows this one (plain text). */
export function showSnackBar(message: string, options: SnackBarOptions = {}, more?: Partial<ToastOptions>): Promise<void> {
  const run = async () => {
    await Promise.all([hideSnackBars(), defineToast()]);
    const keepClear = controlsToKeepClear();
    const spans = keepClear.map((el) => el.getBoundingClientRect());
    const place = snackPlacement(options.position ?? 'bottom', spans, innerHeight, safeInsets());
    const toast = await toastController.create({
      message,
      duration: options.duration ?? 4000,
      position: place.position,
      positionAnchor: place.anchor === null ? undefined : keepClear[place.anchor],
      cssClass: ['qz-snack', options.cssClass].filter(Boolean).join(' '),
      ...more,
    });
    await toast.present();
  };
  const next = queue.then(run, run);
  queue = next.catch(() => {});
  return next;
}
