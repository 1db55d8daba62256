import { memberGenerationProvider } from '../../../core/session/member_scope';
import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { ApiClient } from '../../../core/api/api_client';
import { pathSegment } from '../../../core/api/path_segment';
import { NOT_DONE, writeOrReadBack } from '../../../core/api/read_back';
import { provider } from '../../../core/di/container';
import { keyedFutureProvider } from '../../../core/di/keyed_future';
import { apiClientProvider } from '../../../core/di/providers';
import { DayPass, DayPassDecodeError, DayPassOffering, dayPassesOf } from './day_pass';

const PASSES_PATH = '/api/v1/day-passes';
/** How far the device's clock and the backend's may differ when a purchase is read back. */
const CLOCK_SLACK_MS = 5 * 60_000;

/** The member's day passes and the gyms' offers. */
export class DayPassRepository {
  constructor(private readonly api: ApiClient) {}

  /** Every pass the member bought, in the backend's order (active or not). */
  async listActive(): Promise<DayPass[]> {
    const res = await this.api.get<unknown>(PASSES_PATH, { authed: true });
    return dayPassesOf(res.data);
  }

  /**
   * Buys one pass for the gym; no payment method is named and none is charged. When no
   * reply came and the offer's `validityHours` is known, the member's passes tell whether it
   * was bought: an active pass there that runs as long as one bought just now does.
   */
  async purchase(gymSlug: string, { validityHours }: { validityHours?: number } = {}): Promise<DayPass> {
    const startedAt = Date.now();
    return writeOrReadBack(
      async () => {
        const res = await this.api.post<unknown>(PASSES_PATH, { authed: true, body: { gymSlug, paymentMethod: 'mock' } });
        const o = res.data;
        if (typeof o !== 'object' || o === null || Array.isArray(o)) throw new DayPassDecodeError('the bought pass is not a JSON object');
        return DayPass.fromJson(o as Record<string, unknown>);
      },
      async () => {
        if (validityHours === undefined) return NOT_DONE;
        const earliestExpiry = startedAt + validityHours * 3_600_000 - CLOCK_SLACK_MS;
        const fresh = (await this.listActive()).find((p) => p.gymSlug === gymSlug && p.isActive() && p.expiresAt.getTime() >= earliestExpiry);
        return fresh ?? NOT_DONE;
      },
    );
  }

  /** What the gym sells; asked without the member's token. */
  async offeringFor(slug: string): Promise<DayPassOffering> {
    const res = await this.api.get<unknown>(`/api/v1/gyms/${pathSegment(slug)}/day-pass-offering`);
    return DayPassOffering.fromJson(res.data);
  }
}

export const dayPassRepositoryProvider = provider((get) => new DayPassRepository(get(apiClientProvider)), 'dayPassRepositoryProvider');

const passesVersion = atom(0);

/** The member's passes, loaded again after every purchase and whenever a screen showing them opens. */
export const myDayPassesProvider = atom(async (get) => {
  get(passesVersion);
  get(memberGenerationProvider);
  return get(dayPassRepositoryProvider).listActive();
});
myDayPassesProvider.debugLabel = 'myDayPassesProvider';

/** Loads the member's passes again (every screen watching them follows). */
export const reloadMyDayPassesProvider = atom(null, (_get, set) => set(passesVersion, (v) => v + 1));

/**
 * The last loaded list for screens that show it without waiting: kept while a reload runs,
 * none before the first list and after a failed load.
 */
export const shownDayPassesProvider = unwrap(
  atom(async (get) => {
    try {
      return await get(myDayPassesProvider);
    } catch {
      return null;
    }
  }),
  (previous) => previous ?? null,
);

/** A gym's offer, by slug; dropped when no screen watches it, so the next one loads it afresh. */
export const dayPassOfferingProvider = keyedFutureProvider(
  (get, slug: string) => get(dayPassRepositoryProvider).offeringFor(slug),
  'dayPassOfferingProvider',
);
