/** Swipes between the tabs of the home shell. */

/** Slower horizontal drags (logical pixels per second) do not change tabs. */
export const TAB_SWIPE_MIN_VELOCITY = 260;

export type LayoutDirection = 'ltr' | 'rtl';

/**
 * The tab step for the end of a horizontal drag: 0 for nothing, -1 for the previous tab,
 * +1 for the next. A swipe towards the reading start goes back: to the right in a
 * left-to-right layout, to the left in a right-to-left one.
 */
export function swipeStep(velocity: number, direction: LayoutDirection, popupOpen: boolean): -1 | 0 | 1 {
  if (!Number.isFinite(velocity) || Math.abs(velocity) < TAB_SWIPE_MIN_VELOCITY) return 0;
  if (popupOpen) return 0;
  const towardsStart = direction === 'ltr' ? velocity > 0 : velocity < 0;
  return towardsStart ? -1 : 1;
}

/** The neighbouring tab's index, or null past the first or the last tab. */
export function adjacentTabIndex(current: number, step: -1 | 1, count = 4): number | null {
  const target = current + step;
  return target >= 0 && target < count ? target : null;
}

// Only the last stretch of a drag says how fast it ended; a finger that rested before
// lifting ends with no speed.
const VELOCITY_WINDOW_MS = 100;
const STOPPED_AFTER_MS = 40;

interface Sample {
  x: number;
  t: number;
}

/**
 * Follows one pointer from touch-down to lift: decides once the pointer has moved past
 * the slop whether the drag is horizontal, and gives its end velocity along x.
 */
export class HorizontalDragTracker {
  private origin: { x: number; y: number } | null = null;
  private axis: 'undecided' | 'horizontal' | 'other' = 'undecided';
  private samples: Sample[] = [];

  constructor(private readonly slop: number) {}

  get isHorizontal(): boolean {
    return this.axis === 'horizontal';
  }

  start(x: number, y: number, t: number): void {
    this.origin = { x, y };
    this.axis = 'undecided';
    this.samples = [{ x, t }];
  }

  move(x: number, y: number, t: number): void {
    if (!this.origin || this.axis === 'other') return;
    if (this.axis === 'undecided') {
      const dx = Math.abs(x - this.origin.x);
      const dy = Math.abs(y - this.origin.y);
      if (Math.max(dx, dy) < this.slop) {
        this.samples.push({ x, t });
        return;
      }
      this.axis = dx > dy ? 'horizontal' : 'other';
      if (this.axis === 'other') return;
    }
    this.samples.push({ x, t });
  }

  /**
   * The end velocity in pixels per second, or null when the drag was not horizontal. The
   * point where the pointer lifted, when known, counts as the drag's last position.
   */
  end(t: number, x?: number): number | null {
    const horizontal = this.origin !== null && this.axis === 'horizontal';
    const samples = this.samples;
    this.cancel();
    if (!horizontal) return null;
    if (x !== undefined && x !== samples[samples.length - 1]!.x) samples.push({ x, t });
    const last = samples[samples.length - 1]!;
    if (t - last.t > STOPPED_AFTER_MS) return 0;
    const recent = samples.filter((s) => last.t - s.t <= VELOCITY_WINDOW_MS);
    const first = recent[0]!;
    const dt = last.t - first.t;
    return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
  }

  cancel(): void {
    this.origin = null;
    this.axis = 'undecided';
    this.samples = [];
  }
}

/** Marks an element whose drags never change tabs. */
export const NO_TAB_SWIPE_ATTRIBUTE = 'data-no-tab-swipe';

function scrollsHorizontally(el: Element): boolean {
  if (el.scrollWidth <= el.clientWidth + 1) return false;
  const overflowX = getComputedStyle(el).overflowX;
  return overflowX === 'auto' || overflowX === 'scroll';
}

function parentAcrossShadow(el: Element): Element | null {
  if (el.parentElement) return el.parentElement;
  const root = el.parentNode;
  return root instanceof ShadowRoot ? root.host : null;
}

/**
 * Whether a drag that starts on `target` belongs to something else: the map, a strip
 * that scrolls sideways, or an element marked with `data-no-tab-swipe`.
 */
export function startsInNoSwipeZone(target: Element | null, boundary: Element): boolean {
  for (let el = target; el && el !== boundary; el = parentAcrossShadow(el)) {
    if (el.hasAttribute(NO_TAB_SWIPE_ATTRIBUTE) || el.classList.contains('leaflet-container')) return true;
    if (scrollsHorizontally(el)) return true;
  }
  return false;
}
