import { apiExceptionOf } from '../../../core/api/http_error';
import { autoDisposeControllerProvider, StateController } from '../../../core/di/controller';
import { QZTier, type QZGym } from '../../../core/theme/qz_tokens';
// Check-in reads the member's tier and visits, and counts a visit the backend accepted.
import { subscriptionProvider, type SubscriptionNotifier } from '../../subscription/data/subscription_state';
import { checkinRepositoryProvider, type CheckinRepository, type CheckinResult } from '../data/checkin_repository';

export const CHECKIN_NO_SUBSCRIPTION = 'CHECKIN_NO_SUBSCRIPTION';
export const CHECKIN_VISITS_EXHAUSTED = 'CHECKIN_VISITS_EXHAUSTED';
export const CHECKIN_UNKNOWN = 'UNKNOWN';

/** The check-in screen's state. Immutable. */
export class CheckinUiState {
  private constructor(
    /** A new payload is accepted. */
    readonly scanning: boolean,
    /** A decision or a backend call is running. */
    readonly processing: boolean,
    /** The backend's reply to the last committed check-in. */
    readonly result: CheckinResult | null,
    readonly errorCode: string | null,
    readonly errorMessage: string | null,
    /**
     * Whether the error came from the backend's error body: its message is then shown as
     * it came. Otherwise the message is the failure's own text, which the screen never shows.
     */
    readonly errorFromBackend: boolean,
    /** A gym whose page the screen must open. */
    readonly redirectGymSlug: string | null,
    /** A built-in gym waiting for the member's confirmation. */
    readonly pendingGym: QZGym | null,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new CheckinUiState(true, false, null, null, null, false, null, null);

  /**
   * A copy with some fields changed; a field not passed keeps its value, and a set clear
   * flag empties its field even when a value is passed in the same call.
   */
  copyWith(c: {
    processing: boolean;
    scanning?: boolean;
    result?: CheckinResult;
    errorCode?: string;
    errorMessage?: string;
    errorFromBackend?: boolean;
    redirectGymSlug?: string;
    pendingGym?: QZGym;
    clearResult?: boolean;
    clearError?: boolean;
    clearRedirect?: boolean;
    clearPending?: boolean;
  }): CheckinUiState {
    const errorCode = c.clearError ? null : (c.errorCode ?? this.errorCode);
    return new CheckinUiState(
      c.scanning ?? this.scanning,
      c.processing,
      c.clearResult ? null : (c.result ?? this.result),
      errorCode,
      c.clearError ? null : (c.errorMessage ?? this.errorMessage),
      errorCode === null ? false : (c.errorFromBackend ?? this.errorFromBackend),
      c.clearRedirect ? null : (c.redirectGymSlug ?? this.redirectGymSlug),
      c.clearPending ? null : (c.pendingGym ?? this.pendingGym),
    );
  }
}

/** What the controller needs of the subscription holder. */
export type CheckinSubscription = Pick<SubscriptionNotifier, 'state' | 'recordVisit'>;

/**
 * Turns one scanned payload into one outcome: a refusal (no plan, visits used up), a gym's
 * page, a confirmation to accept, or a check-in the backend judges. After any outcome it
 * takes no payload until `cancelPending` returns it to scanning.
 */
export class CheckinController extends StateController<CheckinUiState> {
  /** The payload a confirmation or a commit works on; forgotten only by `cancelPending`. */
  private payload: string | null = null;

  constructor(
    private readonly repo: CheckinRepository,
    private readonly subscription: CheckinSubscription,
  ) {
    super(CheckinUiState.initial);
  }

  private memberTier(): QZTier | null {
    const key = this.subscription.state.tierKey;
    return key === null ? null : QZTier.byKey(key);
  }

  async onQrDetected(qrPayload: string): Promise<void> {
    if (this.state.processing || !this.state.scanning) return;
    const deciding = this.state.copyWith({ processing: true, scanning: false, clearResult: true, clearError: true, clearRedirect: true, clearPending: true });
    this.emit(deciding);
    const sub = this.subscription.state;
    const tier = this.memberTier();
    const gym = this.repo.lookupGymByPayload(qrPayload);

    if (tier === null) {
      this.emit(gym ? deciding.copyWith({ processing: false, redirectGymSlug: gym.slug }) : deciding.copyWith({ processing: false, errorCode: CHECKIN_NO_SUBSCRIPTION }));
      return;
    }
    if (sub.isTermVisitsExhausted) {
      this.emit(deciding.copyWith({ processing: false, errorCode: CHECKIN_VISITS_EXHAUSTED }));
      return;
    }
    if (gym) {
      if (gym.tierObj.rank <= tier.rank) {
        this.payload = qrPayload;
        this.emit(deciding.copyWith({ processing: false, pendingGym: gym }));
      } else {
        this.emit(deciding.copyWith({ processing: false, redirectGymSlug: gym.slug }));
      }
      return;
    }
    // Any other code is judged by the backend, whatever the tier.
    this.payload = qrPayload;
    await this.commit(qrPayload);
  }

  /** Commits the gym waiting for confirmation. */
  async confirmCheckin(): Promise<void> {
    const payload = this.payload;
    if (payload === null || this.state.processing) return;
    if (this.memberTier() === null) return;
    this.emit(this.state.copyWith({ processing: true, clearError: true }));
    await this.commit(payload);
  }

  /** Forgets the payload and returns to scanning. */
  cancelPending(): void {
    this.payload = null;
    this.emit(CheckinUiState.initial);
  }

  private async commit(payload: string): Promise<void> {
    try {
      const result = await this.repo.scan(payload);
      // The visit is counted, and the subscription refreshed, before the reply shows.
      if (result.isSuccess) await this.subscription.recordVisit(result.gymSlug);
      this.emit(this.state.copyWith({ processing: false, result, clearPending: true }));
    } catch (e) {
      const api = apiExceptionOf(e);
      this.emit(
        this.state.copyWith({
          processing: false,
          clearPending: true,
          errorCode: api?.code ?? CHECKIN_UNKNOWN,
          errorMessage: api ? api.message : String(e),
          errorFromBackend: api !== null,
        }),
      );
    }
  }
}

export const checkinControllerProvider = autoDisposeControllerProvider(
  ({ get }) => new CheckinController(get(checkinRepositoryProvider), get(subscriptionProvider.controller)),
  'checkinControllerProvider',
);
