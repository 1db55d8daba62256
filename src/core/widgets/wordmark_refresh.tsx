import { createContext, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useL10n } from '../../l10n/use_l10n';
import { resolveErrorMessage } from '../network/network_error';
import { GymLoader } from './gym_loader';
import { showSnackBar } from './snack_bar';
import { PullRefreshController, type PullRefreshState } from './pull_refresh_controller';
import { TopBounceScroll } from './top_bounce_physics';

const RefreshScopeContext = createContext(false);

/** Tells the screen below a pull-to-refresh whether its refresh is running. */
export function RefreshScope({ refreshing, children }: { refreshing: boolean; children?: ReactNode }) {
  return <RefreshScopeContext.Provider value={refreshing}>{children}</RefreshScopeContext.Provider>;
}

/** Whether the nearest pull-to-refresh is refreshing (false outside one); screens show placeholders meanwhile. */
export function useRefreshScope(): boolean {
  return useContext(RefreshScopeContext);
}

const IDLE: PullRefreshState = { pull: 0, refreshing: false, peakPull: 0, completion: 0 };
const noSubscription = () => () => {};

export interface WordmarkRefreshProps {
  /** The screen's reload. */
  onRefresh: () => Promise<unknown>;
  /** The list's content; it becomes a scroll view that can be pulled at its top. */
  children?: ReactNode;
  /** Distance from the top at which the loader sits; the top safe area plus 56 when absent. */
  displacement?: number | null;
  style?: CSSProperties;
  'data-testid'?: string;
}

/**
 * Pull-to-refresh: pulling the list down at its top fades in the dumbbell loader; a
 * release after a pull of 70 or more runs `onRefresh`, and a failure shows one snack bar.
 * Place it where the screen's scrolling content goes (an IonContent with scrollY off).
 */
export function WordmarkRefresh({ onRefresh, children, displacement, style, 'data-testid': testId }: WordmarkRefreshProps) {
  const l10n = useL10n();
  const latest = useRef({ onRefresh, l10n });
  useEffect(() => {
    latest.current = { onRefresh, l10n };
  });

  // Made on mount and disposed on unmount: nothing runs for a screen that has gone.
  const [controller, setController] = useState<PullRefreshController | null>(null);
  useEffect(() => {
    const c = new PullRefreshController({
      onRefresh: () => latest.current.onRefresh(),
      onFailure: (failure) => {
        if (!c.disposed) void showSnackBar(resolveErrorMessage(failure, latest.current.l10n));
      },
    });
    setController(c);
    return () => c.dispose();
  }, []);

  const subscribe = useCallback((listener: () => void) => (controller ? controller.subscribe(listener) : noSubscription()), [controller]);
  const state = useSyncExternalStore(subscribe, () => controller?.state ?? IDLE);

  const onRelease = useCallback(() => {
    controller?.refresh().catch((e: unknown) => {
      // Not a failure of the reload (those end in the snack bar): a fault worth reporting.
      if (typeof globalThis.reportError === 'function') globalThis.reportError(e);
    });
  }, [controller]);

  const top = displacement != null ? `${displacement - 22}px` : 'calc(env(safe-area-inset-top, 0px) + 34px)';
  const progress = Math.min(1, Math.max(0, state.pull / 70));

  return (
    <div data-testid={testId} data-refreshing={state.refreshing} style={{ position: 'relative', height: '100%', overflow: 'hidden', ...style }}>
      <TopBounceScroll onNotice={(n) => controller?.handle(n)} onRelease={onRelease}>
        <RefreshScope refreshing={state.refreshing}>{children}</RefreshScope>
      </TopBounceScroll>
      {state.pull > 0 && !state.refreshing ? (
        <div
          data-testid="refresh-loader"
          style={{ position: 'absolute', left: 0, right: 0, top, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
        >
          <div style={{ opacity: progress }}>
            <GymLoader size="large" />
          </div>
        </div>
      ) : null}
    </div>
  );
}
