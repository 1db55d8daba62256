import { useIonRouter } from '@ionic/react';
import { Component, Fragment, lazy, Suspense, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { useControllerState } from '../di/controller';
import { connectivityProvider } from '../di/providers';
import { devLog } from '../log/dev_log';
import type { NetworkStatus } from '../network/connectivity';
import { useL10n } from '../../l10n/use_l10n';
import { AppPaths } from './paths';

// The "cloud offline" outline icon of ionicons with its strokes written out: the icon set's
// pictures take their strokes from ion-icon's styles, which a mask over the text colour
// does not have.
const OFFLINE_ICON_URL = `url("data:image/svg+xml,${encodeURIComponent(
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' fill='none' stroke='black' stroke-width='32' stroke-linecap='round' stroke-linejoin='round'>" +
    "<path d='M93.72 183.25C49.49 198.05 16 233.1 16 288c0 66 54 112 120 112h184.37M467.82 377.74C485.24 363.3 496 341.61 496 312c0-59.82-53-85.76-96-88-8.89-89.54-71-144-144-144-26.16 0-48.79 6.93-67.6 18.14'/>" +
    "<path d='M448 448 64 64'/></svg>",
)}")`;

/** A screen's code could not be fetched (no network, a server that went away). */
export class ScreenLoadError extends Error {
  constructor(name: string, cause: unknown) {
    super(`The code of ${name} could not be loaded.`, { cause });
    this.name = 'ScreenLoadError';
  }
}

// The screens whose code failed to load, each with the way to fetch it afresh.
const failedScreens = new Set<() => void>();

/** Lets every screen whose code could not be fetched fetch it again at its next render. */
function forgetFailedLoads(): void {
  for (const renew of [...failedScreens]) renew();
  failedScreens.clear();
}

/** A screen in a chunk of its own; `preload` fetches its code ahead of its first showing. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen whose code is its own chunk, fetched when it is first shown (or by `preload`).
 * A failed fetch is kept only until the next retry of a screen slot, which fetches again.
 *
 * Once its code is in, the screen renders at once instead of suspending: React holds a
 * screen that suspended behind its fallback for a while after it is ready, so a screen
 * fetched ahead (those the splash leaves for) would otherwise show late.
 */
export function lazyScreen<P extends object, K extends string>(load: () => Promise<Record<K, ComponentType<P>>>, name: K): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchScreen = async (): Promise<ComponentType<P>> => (loaded = (await load())[name]);
  const make = () =>
    lazy<ComponentType<P>>(async () => {
      try {
        return { default: await fetchScreen() };
      } catch (e) {
        failedScreens.add(() => {
          current = make();
        });
        throw new ScreenLoadError(name, e);
      }
    });
  let current = make();
  function LazyScreen(props: P) {
    // Chosen once per mount, so a mounted screen never swaps one form for the other.
    const [ready] = useState(() => loaded);
    const Screen = ready ?? current;
    return <Screen {...props} />;
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return Object.assign(LazyScreen, {
    preload: () => fetchScreen().then(
      () => {},
      () => {},
    ),
  });
}

interface BoundaryProps {
  children: ReactNode;
  status: NetworkStatus;
  withBack: boolean;
}

interface BoundaryState {
  error: unknown;
  /** Bumped by each retry, so the screen is built afresh. */
  attempt: number;
}

class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (!(error instanceof ScreenLoadError)) devLog('router.screen', `a screen failed to draw${info.componentStack ?? ''}`, error);
  }

  override componentDidUpdate(previous: BoundaryProps): void {
    // The network is back: a screen whose code could not be fetched tries again by itself.
    if (this.state.error instanceof ScreenLoadError && this.props.status === 'online' && previous.status !== 'online') this.retry();
  }

  retry = (): void => {
    forgetFailedLoads();
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.error !== null) {
      return <ScreenFailure offline={this.state.error instanceof ScreenLoadError} withBack={this.props.withBack} onRetry={this.retry} />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function ScreenFailure({ offline, withBack, onRetry }: { offline: boolean; withBack: boolean; onRetry: () => void }) {
  const t = useL10n();
  const router = useIonRouter();
  const back = () => {
    if (router.canGoBack()) router.goBack();
    else router.push(AppPaths.home, 'back', 'replace');
  };
  return (
    <div className="qz-screen-failure" data-testid="screen-failure" data-kind={offline ? 'offline' : 'failed'}>
      {withBack ? (
        <div className="qz-screen-failure__top">
          <button type="button" className="qz-screen-failure__button" data-testid="screen-back" onClick={back}>
            {t.commonBack}
          </button>
        </div>
      ) : null}
      <div className="qz-screen-failure__body">
        {/* The icon as a mask over the text colour: this stands in the start-up chunk, and
            must show when nothing more can be fetched, so it uses no Ionic component. */}
        <span className="qz-screen-failure__icon" aria-hidden="true" style={{ maskImage: OFFLINE_ICON_URL, WebkitMaskImage: OFFLINE_ICON_URL }} />
        <p role="alert">{offline ? t.commonNetworkError : t.commonGenericError}</p>
        <button type="button" className="qz-screen-failure__button qz-screen-failure__button--outline" data-testid="screen-retry" onClick={onRetry}>
          {t.commonRetry}
        </button>
      </div>
    </div>
  );
}

/**
 * Where a screen is drawn: shows nothing while its code loads, and the network message
 * with a retry when its code cannot be fetched (or the screen fails to draw), in the
 * screen's own place, so the frame around it (the tab bar) stays. Every route page and
 * every tab goes through it.
 */
export function ScreenSlot({ children, withBack = false }: { children: ReactNode; withBack?: boolean }) {
  const status = useControllerState(connectivityProvider);
  return (
    <ScreenBoundary status={status} withBack={withBack}>
      <Suspense fallback={null}>{children}</Suspense>
    </ScreenBoundary>
  );
}
