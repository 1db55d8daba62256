import { failureFrom, refusalCode, type Failure } from '../../../core/network/failure';
import type { ErrorCode } from '../../../domain/error_codes';
import { devLog } from '../../../core/log/dev_log';
import { autoDisposeControllerProvider, StateController } from '../../../core/di/controller';
import { QZTier } from '../../../core/tiers/qz_tier';
import { type QZGym } from '../../../core/gyms/qz_gym';
// Check-in reads the member's tier and visits, and counts a visit the backend accepted.
import { subscriptionProvider, type SubscriptionNotifier } from '../../subscription/data/subscription_state';
// A day pass opens the door where the plan does not.
import type { DayPass } from '../../day_pass/data/day_pass';
import { dayPassRepositoryProvider, reloadMyDayPassesProvider } from '../../day_pass/data/day_pass_repository';
import { checkinRepositoryProvider, type CheckinRepository, type CheckinResult } from '../data/checkin_repository';
import { tierAdmits } from '../../../domain/tiers';

export const CHECKIN_NO_SUBSCRIPTION = 'CHECKIN_NO_SUBSCRIPTION';
export const CHECKIN_VISITS_EXHAUSTED = 'CHECKIN_VISITS_EXHAUSTED';
export const CHECKIN_UNKNOWN = 'UNKNOWN';
export const CHECKIN_PLAN_FROZEN = 'CHECKIN_PLAN_FROZEN';

/** A refusal the device gives by itself, with the code the backend would give (no answer: status 0). */
function deviceRefusal(code: ErrorCode): Failure {
  return { kind: 'refused', status: 0, code, details: {}, fields: [] };
}

/** The check-in screen's state. Immutable. */
export class CheckinUiState {
  private constructor(
    /** A new payload is accepted. */
    readonly scanning: boolean,
    /** A decision or a backend call is running. */
    readonly processing: boolean,
    /** The backend's reply to the last committed check-in. */
    readonly result: CheckinResult | null,
    /** Why the last check-in did not happen: a refusal (the backend's or the device's) or a failure. */
    readonly failure: Failure | null,
    /** A gym whose page the screen must open. */
    readonly redirectGymSlug: string | null,
    /** A built-in gym waiting for the member's confirmation. */
    readonly pendingGym: QZGym | null,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new CheckinUiState(true, false, null, null, null, null);

  /** The refusal's code; "UNKNOWN" for a failure that has none; null when nothing failed. */
  get errorCode(): string | null {
    if (this.failure === null) return null;
    return refusalCode(this.failure) ?? CHECKIN_UNKNOWN;
  }

  /**
   * A copy with some fields changed; a field not passed keeps its value, and a set clear
   * flag empties its field even when a value is passed in the same call.
   */
  copyWith(c: {
    processing: boolean;
    scanning?: boolean;
    result?: CheckinResult;
    failure?: Failure;
    redirectGymSlug?: string;
    pendingGym?: QZGym;
    clearResult?: boolean;
    clearError?: boolean;
    clearRedirect?: boolean;
    clearPending?: boolean;
  }): CheckinUiState {
    return new CheckinUiState(
      c.scanning ?? this.scanning,
      c.processing,
      c.clearResult ? null : (c.result ?? this.result),
      c.clearError ? null : (c.failure ?? this.failure),
      c.clearRedirect ? null : (c.redirectGymSlug ?? this.redirectGymSlug),
      c.clearPending ? null : (c.pendingGym ?? this.pendingGym),
    );
  }
}

/** What the controller needs of the subscription holder. */
export type CheckinSubscription = Pick<SubscriptionNotifier, 'state' | 'recordVisit' | 'refreshFromBackend'>;

export interface CheckinPasses {
  /** The member's passes as the backend has them now (every status). */
  list(): Promise<readonly DayPass[]>;
  /** A visit spent a pass: screens showing the passes load them again. */
  spent(): void;
}

const noPasses: CheckinPasses = { list: async () => [], spent: () => {} };

/**
 * Turns one scanned payload into one outcome: a refusal (no plan, visits used up), a gym's
 * page, a confirmation to accept, or a check-in the backend judges. After any outcome it
 * takes no payload until `cancelPending` returns it to scanning.
 */
export class CheckinController extends StateController<CheckinUiState> {
  /** The payload a confirmation or a commit works on; forgotten only by `cancelPending`. */
  private payload: string | null = null;
  /** The gym waiting for confirmation is entered on a day pass. */
  private pendingOnPass = false;

  constructor(
    private readonly repo: CheckinRepository,
    private readonly subscription: CheckinSubscription,
    private readonly passes: CheckinPasses = noPasses,
  ) {
    super(CheckinUiState.initial);
  }

  /**
   * The member's pass for this gym, asked only where the plan does not let the member in:
   * "active" when one can be used now, "other" when only a spent or lapsed one exists
   * (the backend then says why it is refused), null when there is none or the list can
   * not be read.
   */
  private async passFor(gymSlug: string): Promise<'active' | 'other' | null> {
    let list: readonly DayPass[];
    try {
      list = await this.passes.list();
    } catch (e) {
      devLog('checkin.passes', 'the day passes could not be read', e);
      return null;
    }
    const own = list.filter((p) => p.gymSlug === gymSlug);
    if (own.some((p) => p.isActive())) return 'active';
    return own.length > 0 ? 'other' : null;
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

    const planCovers = tier !== null && !sub.isTermVisitsExhausted && (gym === null || tierAdmits(tier.key, gym.tierKey));
    if (!planCovers) {
      // Where the plan does not let the member in, a day pass for this gym may.
      const pass = await this.passFor(gym?.slug ?? qrPayload);
      if (pass === 'active' && gym) {
        this.payload = qrPayload;
        this.pendingOnPass = true;
        this.emit(deciding.copyWith({ processing: false, pendingGym: gym }));
        return;
      }
      if (pass !== null) {
        this.payload = qrPayload;
        await this.commit(qrPayload);
        return;
      }
    }

    if (tier === null) {
      this.emit(gym ? deciding.copyWith({ processing: false, redirectGymSlug: gym.slug }) : deciding.copyWith({ processing: false, failure: deviceRefusal(CHECKIN_NO_SUBSCRIPTION) }));
      return;
    }
    if (sub.isTermVisitsExhausted) {
      this.emit(deciding.copyWith({ processing: false, failure: deviceRefusal(CHECKIN_VISITS_EXHAUSTED) }));
      return;
    }
    if (gym) {
      if (tierAdmits(tier.key, gym.tierKey)) {
        this.payload = qrPayload;
        this.pendingOnPass = false;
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
    if (this.memberTier() === null && !this.pendingOnPass) return;
    this.emit(this.state.copyWith({ processing: true, clearError: true }));
    await this.commit(payload);
  }

  /** Forgets the payload and returns to scanning. */
  cancelPending(): void {
    this.payload = null;
    this.pendingOnPass = false;
    this.emit(CheckinUiState.initial);
  }

  private async commit(payload: string): Promise<void> {
    let result: CheckinResult;
    try {
      result = await this.repo.scan(payload);
    } catch (e) {
      const failure = failureFrom(e);
      // A refusal for a running freeze: the plan's freeze dates are read again for the message.
      if (refusalCode(failure) === CHECKIN_PLAN_FROZEN) await this.subscription.refreshFromBackend().catch(() => {});
      this.emit(this.state.copyWith({ processing: false, clearPending: true, failure }));
      return;
    }
    // The backend has let the member in: nothing on the device may turn that into a failure.
    if (result.isSuccess && !result.isRepeat) {
      try {
        if (result.onDayPass) this.passes.spent();
        // A pass spends none of the plan's visits; a plan visit is counted, and the plan
        // refreshed, before the reply shows.
        else await this.subscription.recordVisit(result.gymSlug);
      } catch (e) {
        devLog('checkin.record', 'the visit could not be kept on the device', e);
        // The pass still shows the plan's figures as the backend now has them.
        await this.subscription.refreshFromBackend().catch(() => {});
      }
    }
    this.emit(this.state.copyWith({ processing: false, result, clearPending: true }));
  }
}

export const checkinControllerProvider = autoDisposeControllerProvider(
  ({ get, store }) =>
    new CheckinController(get(checkinRepositoryProvider), get(subscriptionProvider.controller), {
      list: () => get(dayPassRepositoryProvider).listActive(),
      spent: () => store.set(reloadMyDayPassesProvider),
    }),
  'checkinControllerProvider',
);
