import type { ApiClient } from '../../../core/api/api_client';
import { provider } from '../../../core/di/container';
import { apiClientProvider } from '../../../core/di/providers';
import { lazyModule } from '../../../core/api/lazy_module';
import { DecodeError } from './json_decode';

const replies = lazyModule(() => import('./subscription_replies'));

/** One catalogue entry: a tier sold for a term of months. */
export class BackendPlan {
  constructor(
    readonly id: string,
    readonly tierKey: string,
    readonly durationMonths: number,
    readonly monthlyVisits: number,
    readonly isActive: boolean,
  ) {}

}

export class PlanCatalogRepository {
  constructor(private readonly api: ApiClient) {}

  /** The catalogue in the backend's order; a null body is an empty catalogue. */
  async list(): Promise<BackendPlan[]> {
    const decoding = replies();
    const res = await this.api.get('/api/v1/plans', { authed: false });
    if (res.data === null) return [];
    if (!Array.isArray(res.data)) throw new DecodeError('the plan catalogue is not a JSON array');
    const { decodePlan } = await decoding;
    return res.data.map((item) => decodePlan(item));
  }
}

/**
 * The catalogue, loaded at most once between two clearings. While nothing is cached,
 * every caller shares the one running load; a failed load leaves it empty, so the
 * next call loads again.
 */
export class PlanCatalog {
  private cached: BackendPlan[] | null = null;
  private pending: Promise<BackendPlan[]> | null = null;

  constructor(private readonly repository: PlanCatalogRepository) {}

  ensureLoaded(): Promise<BackendPlan[]> {
    if (this.cached) return Promise.resolve(this.cached);
    if (this.pending) return this.pending;
    const run = this.repository.list().then(
      (plans) => {
        // A load that outlived a clear still fills the cache.
        this.cached = plans;
        if (this.pending === run) this.pending = null;
        return plans;
      },
      (error: unknown) => {
        if (this.pending === run) this.pending = null;
        throw error;
      },
    );
    this.pending = run;
    return run;
  }

  findById(planId: string): BackendPlan | null {
    return this.cached?.find((p) => p.id === planId) ?? null;
  }

  /** The first active plan of the tier (exact key) and term; never loads. */
  findPlanId(months: number, tierKey: string): string | null {
    return this.cached?.find((p) => p.tierKey === tierKey && p.durationMonths === months && p.isActive)?.id ?? null;
  }

  clear(): void {
    this.cached = null;
    this.pending = null;
  }
}

export const planCatalogRepositoryProvider = provider(
  (get) => new PlanCatalogRepository(get(apiClientProvider)),
  'planCatalogRepositoryProvider',
);

export const planCatalogProvider = provider((get) => new PlanCatalog(get(planCatalogRepositoryProvider)), 'planCatalogProvider');
