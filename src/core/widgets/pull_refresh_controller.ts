import { StateController } from '../di/controller';

/** A pull must have reached this far, at its largest, for the release to refresh. */
export const REFRESH_PEAK_PULL = 70;
/** The pull is never counted beyond this. */
export const MAX_PULL = 110;
export const REFRESH_TIMEOUT_MS = 8000;
export const REFRESH_MIN_MS = 220;
export const REFRESH_COMPLETION_MS = 180;

export interface PullRefreshState {
  /** Current pull distance in CSS pixels, 0 to MAX_PULL. */
  readonly pull: number;
  readonly refreshing: boolean;
  /** The largest pull of the current gesture. */
  readonly peakPull: number;
  /** Value of the completion animation, 0 to 1. */
  readonly completion: number;
}

/** What the scroll view reports while the member drags it. */
export type ScrollNotice =
  | { readonly type: 'start' }
  /** Movement the view could not take; negative when pulled down at the top. */
  | { readonly type: 'overscroll'; readonly amount: number }
  /** The scroll offset; negative while the list is pulled below its top. */
  | { readonly type: 'update'; readonly offset: number }
  | { readonly type: 'end' };

/** The failure remembered when a reload runs longer than the time limit. */
export class RefreshTimeoutError extends Error {
  constructor() {
    super('Refresh timed out');
    // Classified as a time-out, so the member sees the network message.
    this.name = 'TimeoutError';
  }
}

export interface PullRefreshOptions {
  /** The screen's reload. */
  onRefresh: () => Promise<unknown>;
  /** Called once, after the refresh has ended, when the reload failed or timed out. */
  onFailure: (failure: unknown) => void;
}

const INITIAL: PullRefreshState = { pull: 0, refreshing: false, peakPull: 0, completion: 0 };
const FRAME_MS = 16;

const clampPull = (v: number) => Math.min(MAX_PULL, Math.max(0, v));
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Tracks a pull-to-refresh gesture and runs the reload it arms. */
export class PullRefreshController extends StateController<PullRefreshState> {
  private options: PullRefreshOptions;

  constructor(options: PullRefreshOptions) {
    super(INITIAL);
    this.options = options;
  }

  /** The component hands in its latest callbacks on every render. */
  setOptions(options: PullRefreshOptions): void {
    this.options = options;
  }

  /** Opacity and progress of the loader: the pull as a share of REFRESH_PEAK_PULL. */
  get loaderProgress(): number {
    return Math.min(1, Math.max(0, this.state.pull / REFRESH_PEAK_PULL));
  }

  /** The loader shows while the finger pulls and no refresh runs. */
  get showsLoader(): boolean {
    return this.state.pull > 0 && !this.state.refreshing;
  }

  handle(notice: ScrollNotice): void {
    const s = this.state;
    if (s.refreshing || this.disposed) return;
    switch (notice.type) {
      case 'start':
        if (s.peakPull !== 0) this.emit({ ...s, peakPull: 0 });
        return;
      case 'overscroll':
        if (notice.amount < 0) this.pullTo(s.pull - notice.amount);
        return;
      case 'update':
        if (notice.offset < 0) this.pullTo(-notice.offset);
        return;
      case 'end':
        if (s.pull !== 0) this.emit({ ...s, pull: 0 });
        return;
    }
  }

  private pullTo(value: number): void {
    const s = this.state;
    const pull = clampPull(value);
    if (pull === s.pull) return;
    this.emit({ ...s, pull, peakPull: Math.max(s.peakPull, pull) });
  }

  /**
   * Called when the drag is released. Reloads only when the gesture's peak reached
   * REFRESH_PEAK_PULL; the refresh lasts at least REFRESH_MIN_MS and waits for the reload
   * at most REFRESH_TIMEOUT_MS.
   */
  async refresh(): Promise<void> {
    if (this.state.peakPull < REFRESH_PEAK_PULL || this.state.refreshing || this.disposed) return;
    this.emit({ ...this.state, refreshing: true, completion: 0 });
    let failure: { value: unknown } | null = null;
    try {
      const reload = Promise.resolve().then(() => this.options.onRefresh());
      const bounded = new Promise<void>((resolve) => {
        let settled = false;
        const settle = (f: { value: unknown } | null) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          failure = f;
          resolve();
        };
        // The reload is not cancelled at the limit; whatever it does later changes nothing.
        const timer = setTimeout(() => settle({ value: new RefreshTimeoutError() }), REFRESH_TIMEOUT_MS);
        reload.then(
          () => settle(null),
          (e: unknown) => settle({ value: e }),
        );
      });
      await Promise.all([bounded, delay(REFRESH_MIN_MS)]);
      if (this.disposed) return;
      await this.runCompletion();
      if (this.disposed) return;
      this.emit({ ...this.state, refreshing: false, pull: 0, completion: 0 });
    } catch (e) {
      if (!this.disposed) this.emit({ ...this.state, refreshing: false, pull: 0, completion: 0 });
      throw e;
    }
    const remembered = failure as { value: unknown } | null;
    if (remembered) this.options.onFailure(remembered.value);
  }

  private async runCompletion(): Promise<void> {
    const start = Date.now();
    for (;;) {
      await delay(FRAME_MS);
      if (this.disposed) return;
      const v = Math.min(1, (Date.now() - start) / REFRESH_COMPLETION_MS);
      this.emit({ ...this.state, completion: v });
      if (v >= 1) return;
    }
  }
}
