import type { ApiClient } from '../../../core/api/api_client';
import { NOT_DONE, writeOrReadBack } from '../../../core/api/read_back';
import { provider } from '../../../core/di/container';
import { apiClientProvider } from '../../../core/di/providers';
import {
  asObject,
  optBool,
  optDateTime,
  optInt,
  reqDateTime,
  reqString,
  type JsonObject,
} from './json_decode';

/** One subscription as the backend sends it. */
export class BackendSubscription {
  constructor(
    readonly id: string,
    /** The catalogue plan it was bought as. */
    readonly planId: string,
    /** "silver", "gold", "platinum" or "diamond", as sent. */
    readonly tier: string,
    readonly status: string,
    /** The instant the term ends. */
    readonly expiresAt: Date,
    /** The instant the term started: its visit cycles count from here. */
    readonly startsAt: Date,
  ) {}

  get isActive(): boolean {
    return this.status === 'active';
  }

  static fromJson(json: unknown): BackendSubscription {
    const o = asObject(json, 'subscription');
    const id = reqString(o, 'id');
    reqString(o, 'userId');
    const planId = reqString(o, 'planId');
    const tier = reqString(o, 'tier');
    const status = reqString(o, 'status');
    const startsAt = reqDateTime(o, 'startsAt').instant;
    const expiresAt = reqDateTime(o, 'expiresAt').instant;
    optInt(o, 'visitsUsed');
    optBool(o, 'autoRenew');
    optDateTime(o, 'cancelledAt');
    return new BackendSubscription(id, planId, tier, status, expiresAt, startsAt);
  }
}

/** The reply of the current-subscription request. */
export class CurrentSubscriptionResponse {
  constructor(
    readonly subscription: BackendSubscription | null,
    /** Visits used in the current period. */
    readonly currentPeriodVisits: number | null,
    /** Freezes booked on the term (a cancelled one counts), and the days they took. */
    readonly pausesTaken: number = 0,
    readonly pauseDaysUsed: number = 0,
  ) {}

  static fromJson(json: unknown): CurrentSubscriptionResponse {
    const o: JsonObject = asObject(json, 'current subscription reply');
    const raw = o.subscription;
    const subscription = raw === undefined || raw === null ? null : BackendSubscription.fromJson(raw);
    const visits = optInt(o, 'currentPeriodVisits');
    optInt(o, 'remainingVisits');
    return new CurrentSubscriptionResponse(subscription, visits ?? null, optInt(o, 'pausesTaken') ?? 0, optInt(o, 'pauseDaysUsed') ?? 0);
  }
}

/** The wire kinds a purchase may name; "mock" names no saved method and takes no payment. */
export type PaymentKindText = 'card' | 'cliq' | 'apple_pay' | 'google_pay' | 'mock';

/** The member's subscription on the backend: read, buy, cancel. Holds no state. */
export class SubscriptionRepository {
  constructor(private readonly api: ApiClient) {}

  async current(): Promise<CurrentSubscriptionResponse> {
    const res = await this.api.get('/api/v1/me/subscription', { authed: true });
    return CurrentSubscriptionResponse.fromJson(res.data);
  }

  /**
   * Buys a plan. With `replacesSubscriptionId` (the member's current subscription) the
   * backend ends that plan only once the new one is paid; a failure leaves it as it was.
   * When no reply came, the member's current plan tells whether it was bought: an active
   * plan of that catalogue entry other than the one it replaces.
   */
  async purchase(
    paymentMethodId: string | null,
    paymentMethodKind: string,
    planId: string,
    replacesSubscriptionId: string | null = null,
  ): Promise<BackendSubscription> {
    const body: Record<string, string> = { planId, paymentMethod: paymentMethodKind };
    if (paymentMethodId !== null) body.paymentMethodId = paymentMethodId;
    if (replacesSubscriptionId !== null) body.replacesSubscriptionId = replacesSubscriptionId;
    return writeOrReadBack(
      async () => BackendSubscription.fromJson((await this.api.post('/api/v1/subscriptions', { authed: true, body })).data),
      async () => {
        const s = (await this.current()).subscription;
        return s !== null && s.isActive && s.planId === planId && s.id !== replacesSubscriptionId ? s : NOT_DONE;
      },
    );
  }

  async cancel(subscriptionId: string): Promise<BackendSubscription> {
    const res = await this.api.post(`/api/v1/subscriptions/${encodeURIComponent(subscriptionId)}/cancel`, { authed: true });
    return BackendSubscription.fromJson(res.data);
  }
}

export const subscriptionRepositoryProvider = provider(
  (get) => new SubscriptionRepository(get(apiClientProvider)),
  'subscriptionRepositoryProvider',
);
