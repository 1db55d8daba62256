import type { ApiClient } from '../../../core/api/api_client';
import { NOT_DONE, writeOrReadBack } from '../../../core/api/read_back';
import { provider } from '../../../core/di/container';
import { apiClientProvider } from '../../../core/di/providers';
import { lazyModule } from '../../../core/api/lazy_module';

const replies = lazyModule(() => import('./subscription_replies'));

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

}

/** The wire kinds a purchase may name; "mock" names no saved method and takes no payment. */
export type PaymentKindText = 'card' | 'cliq' | 'apple_pay' | 'google_pay' | 'mock';

/** The member's subscription on the backend: read, buy, cancel. Holds no state. */
export class SubscriptionRepository {
  constructor(private readonly api: ApiClient) {}

  async current(): Promise<CurrentSubscriptionResponse> {
    const decoding = replies();
    const res = await this.api.get('/api/v1/me/subscription', { authed: true });
    return (await decoding).decodeCurrentSubscription(res.data);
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
      async () => {
        const decoding = replies();
        const res = await this.api.post('/api/v1/subscriptions', { authed: true, body });
        return (await decoding).decodeSubscription(res.data);
      },
      async () => {
        const s = (await this.current()).subscription;
        return s !== null && s.isActive && s.planId === planId && s.id !== replacesSubscriptionId ? s : NOT_DONE;
      },
    );
  }

  async cancel(subscriptionId: string): Promise<BackendSubscription> {
    const decoding = replies();
    const res = await this.api.post(`/api/v1/subscriptions/${encodeURIComponent(subscriptionId)}/cancel`, { authed: true });
    return (await decoding).decodeSubscription(res.data);
  }
}

export const subscriptionRepositoryProvider = provider(
  (get) => new SubscriptionRepository(get(apiClientProvider)),
  'subscriptionRepositoryProvider',
);
