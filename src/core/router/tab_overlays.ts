import { provider } from '../di/container';

/** A popup (sheet, dialog, menu) open above a tab's screen. */
export interface TabOverlay {
  dismiss(): unknown;
}

/** The popups open in each tab of the home shell, oldest first. */
export class TabOverlayRegistry {
  private readonly stacks: TabOverlay[][];

  constructor(readonly tabCount = 4) {
    this.stacks = Array.from({ length: tabCount }, () => []);
  }

  /** Files a popup under a tab; the returned function takes it out again. */
  add(tab: number, overlay: TabOverlay): () => void {
    const stack = this.stacks[tab];
    if (!stack) throw new RangeError(`No tab ${tab}.`);
    stack.push(overlay);
    return () => this.remove(overlay);
  }

  remove(overlay: TabOverlay): void {
    for (const stack of this.stacks) {
      const i = stack.lastIndexOf(overlay);
      if (i !== -1) stack.splice(i, 1);
    }
  }

  /** Whether the given tab, or any tab when none is given, has a popup on top. */
  hasOpen(tab?: number): boolean {
    return tab === undefined ? this.stacks.some((s) => s.length > 0) : (this.stacks[tab]?.length ?? 0) > 0;
  }

  /** Closes the popups of every tab: tab by tab in tab order, the topmost first. */
  async closeAll(): Promise<void> {
    for (const stack of this.stacks) {
      while (stack.length > 0) {
        const top = stack.pop()!;
        try {
          await top.dismiss();
        } catch {
          // A popup that fails to close must not keep the tab from changing.
        }
      }
    }
  }
}

export const tabOverlayRegistryProvider = provider(() => new TabOverlayRegistry(), 'tabOverlayRegistryProvider');

// Toasts and loading indicators are not popups: they never hold a tab back.
const OVERLAY_KINDS = ['Modal', 'Alert', 'ActionSheet', 'Popover', 'Picker'] as const;

interface DismissibleElement extends EventTarget {
  dismiss(): Promise<boolean>;
}

function isDismissible(t: EventTarget | null): t is DismissibleElement {
  return t !== null && typeof (t as Partial<DismissibleElement>).dismiss === 'function';
}

/**
 * Files every Ionic popup that opens while a tab of the shell is showing under that tab,
 * and takes it out when it starts to close. `currentTab` gives the showing tab, or null
 * while a page above the shell is showing. Returns the function that stops watching.
 */
export function watchIonicOverlays(root: Pick<Document, 'addEventListener' | 'removeEventListener'>, registry: TabOverlayRegistry, currentTab: () => number | null): () => void {
  const filed = new Map<EventTarget, () => void>();
  const onPresent = (e: Event): void => {
    const el = e.target;
    if (!isDismissible(el) || filed.has(el)) return;
    const tab = currentTab();
    if (tab === null) return;
    filed.set(el, registry.add(tab, { dismiss: () => el.dismiss() }));
  };
  const onDismiss = (e: Event): void => {
    const el = e.target;
    if (el === null) return;
    filed.get(el)?.();
    filed.delete(el);
  };
  const pairs: [string, (e: Event) => void][] = OVERLAY_KINDS.flatMap((k) => [
    [`ion${k}WillPresent`, onPresent] as [string, (e: Event) => void],
    [`ion${k}WillDismiss`, onDismiss] as [string, (e: Event) => void],
    [`ion${k}DidDismiss`, onDismiss] as [string, (e: Event) => void],
  ]);
  for (const [name, fn] of pairs) root.addEventListener(name, fn, true);
  return () => {
    for (const [name, fn] of pairs) root.removeEventListener(name, fn, true);
    for (const remove of filed.values()) remove();
    filed.clear();
  };
}
