import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { warmUpFileCache } from '../../../core/cache/warm_up_file_cache';
import { branchNavigatorKeys, exploreBranchKey, indexForTabKey, tabKeyForIndex } from '../../../core/router/branches';
import { ScreenSlot } from '../../../core/router/screen_slot';
import { TabShellContext, type NavigationShell, type TabShellScope } from '../../../core/router/tab_shell_context';
import { tabOverlayRegistryProvider, watchIonicOverlays } from '../../../core/router/tab_overlays';
import { adjacentTabIndex, HorizontalDragTracker, startsInNoSwipeZone, swipeStep } from '../../../core/router/tab_swipe';
import { QzTabBar } from '../../../core/widgets/qz_tab_bar';
import './home_shell.css';
import { ConnectivityBanner } from '../../../core/network/connectivity_banner';
import { appExitProvider } from '../../../core/di/device_providers';

/** Above the router's own back (0), below Ionic's overlays (100). */
const TAB_BACK_PRIORITY = 10;
const HOME_TAB = 0;

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

// How far a pointer moves before a drag counts as one, by kind of pointer.
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 4;

export interface HomeShellProps {
  /** Which branch is current, and the means to go to another. */
  navigationShell: NavigationShell;
  /** The first screen of each branch, in tab order; each is built when its tab is first shown. */
  branches: readonly ReactNode[];
}

/**
 * The frame around the four tabs: the current tab's screen (the others stay alive,
 * hidden), the tab bar, and sideways swipes between neighbouring tabs.
 */
export function HomeShell({ navigationShell, branches }: HomeShellProps) {
  const { currentIndex, showing, goBranch } = navigationShell;
  const registry = useAtomValue(tabOverlayRegistryProvider);
  const [built, setBuilt] = useState<readonly number[]>([currentIndex]);
  if (!built.includes(currentIndex)) setBuilt([...built, currentIndex]);

  // The explore tab's map waits on the file cache's index (SQLite, in a worker in a
  // browser): it starts opening as the tab is first built, while the screen's code loads.
  const store = useStore();
  const exploreBuilt = built.includes(exploreBranchKey.index);
  useEffect(() => {
    if (exploreBuilt) warmUpFileCache(store);
  }, [exploreBuilt, store]);

  const now = useRef({ currentIndex, showing });
  now.current = { currentIndex, showing };

  useEffect(() => watchIonicOverlays(document, registry, () => (now.current.showing ? now.current.currentIndex : null)), [registry]);

  // Android's back button on a tab (an open sheet or dialog closes first, at the overlays'
  // own priority): every tab but home goes to home, and home leaves the app.
  const appExit = useAtomValue(appExitProvider);
  useEffect(() => {
    const onBack = (e: Event) => {
      if (!now.current.showing || registry.hasOpen()) return;
      (e as CustomEvent<IonBackButtonDetail>).detail.register(TAB_BACK_PRIORITY, () => {
        if (now.current.currentIndex !== HOME_TAB) goBranch(HOME_TAB, false);
        else void appExit.leave().catch(() => {});
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [registry, goBranch, appExit]);

  const switchTo = useCallback(
    async (index: number) => {
      await registry.closeAll();
      goBranch(index, index === now.current.currentIndex);
    },
    [registry, goBranch],
  );

  const swipeToAdjacentTab = useCallback(
    async (step: -1 | 1) => {
      const target = adjacentTabIndex(now.current.currentIndex, step, branchNavigatorKeys.length);
      if (target === null) return;
      await registry.closeAll();
      goBranch(target, false);
    },
    [registry, goBranch],
  );

  const handleHorizontalDragEndVelocity = useCallback(
    (velocity: number) => {
      const direction = document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
      const step = swipeStep(velocity, direction, registry.hasOpen());
      if (step !== 0) void swipeToAdjacentTab(step);
    },
    [registry, swipeToAdjacentTab],
  );

  const body = useRef<HTMLDivElement>(null);
  useHorizontalDragEnd(body, handleHorizontalDragEndVelocity);

  const scope = useMemo<TabShellScope>(
    () => ({
      currentIndex,
      currentKey: branchNavigatorKeys[currentIndex] ?? branchNavigatorKeys[0]!,
      branchKeys: branchNavigatorKeys,
      showing,
      handleHorizontalDragEndVelocity,
      swipeToAdjacentTab: (step) => void swipeToAdjacentTab(step),
    }),
    [currentIndex, showing, handleHorizontalDragEndVelocity, swipeToAdjacentTab],
  );

  return (
    <TabShellContext.Provider value={scope}>
      <div className="qz-home-shell" data-testid="home-shell">
        <ConnectivityBanner />
        <div className="qz-home-shell__body" ref={body}>
          {branchNavigatorKeys.map((key) => {
            if (!built.includes(key.index)) return null;
            const current = key.index === currentIndex;
            return (
              <div key={key.label} className="qz-tab-pane" data-tab-pane={key.label} data-current={current} aria-hidden={!current} inert={!current}>
                <ScreenSlot>{branches[key.index]}</ScreenSlot>
              </div>
            );
          })}
        </div>
        <QzTabBar activeKey={tabKeyForIndex(currentIndex)} onTap={(k) => void switchTo(indexForTabKey(k))} onScan={() => void switchTo(2)} />
      </div>
    </TabShellContext.Provider>
  );
}

/**
 * Reports the end velocity of every horizontal drag that starts on the element (touch or
 * mouse), except drags that start on the map, a sideways strip or a marked element.
 * Touches are followed through touch events, which keep coming while the page scrolls.
 */
function useHorizontalDragEnd(ref: RefObject<HTMLElement | null>, onEnd: (velocity: number) => void): void {
  const onEndRef = useRef(onEnd);
  onEndRef.current = onEnd;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const touch = new HorizontalDragTracker(TOUCH_SLOP);
    const mouse = new HorizontalDragTracker(MOUSE_SLOP);
    let touchId: number | null = null;
    let mouseId: number | null = null;
    const target = (e: Event): Element | null => {
      const t = e.composedPath()[0];
      return t instanceof Element ? t : null;
    };

    const touchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1 || startsInNoSwipeZone(target(e), el)) {
        touchId = null;
        touch.cancel();
        return;
      }
      const t = e.changedTouches[0]!;
      touchId = t.identifier;
      touch.start(t.clientX, t.clientY, e.timeStamp);
    };
    const findTouch = (e: TouchEvent) => Array.from(e.changedTouches).find((t) => t.identifier === touchId);
    const touchMove = (e: TouchEvent) => {
      const t = findTouch(e);
      if (t) touch.move(t.clientX, t.clientY, e.timeStamp);
    };
    const touchEnd = (e: TouchEvent) => {
      const t = findTouch(e);
      if (!t) return;
      touchId = null;
      const v = touch.end(e.timeStamp, t.clientX);
      if (v !== null) onEndRef.current(v);
    };
    const touchCancel = () => {
      touchId = null;
      touch.cancel();
    };

    const pointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0 || startsInNoSwipeZone(target(e), el)) return;
      mouseId = e.pointerId;
      mouse.start(e.clientX, e.clientY, e.timeStamp);
    };
    const pointerMove = (e: PointerEvent) => {
      if (e.pointerId === mouseId) mouse.move(e.clientX, e.clientY, e.timeStamp);
    };
    const pointerUp = (e: PointerEvent) => {
      if (e.pointerId !== mouseId) return;
      mouseId = null;
      const v = mouse.end(e.timeStamp, e.clientX);
      if (v !== null) onEndRef.current(v);
    };
    const pointerCancel = (e: PointerEvent) => {
      if (e.pointerId !== mouseId) return;
      mouseId = null;
      mouse.cancel();
    };

    const passive = { passive: true } as const;
    el.addEventListener('touchstart', touchStart, passive);
    el.addEventListener('touchmove', touchMove, passive);
    el.addEventListener('touchend', touchEnd, passive);
    el.addEventListener('touchcancel', touchCancel, passive);
    el.addEventListener('pointerdown', pointerDown);
    window.addEventListener('pointermove', pointerMove);
    window.addEventListener('pointerup', pointerUp);
    window.addEventListener('pointercancel', pointerCancel);
    return () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', touchEnd);
      el.removeEventListener('touchcancel', touchCancel);
      el.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerUp);
      window.removeEventListener('pointercancel', pointerCancel);
    };
  }, [ref]);
}
