import type { ApiClient } from '../../../core/api/api_client';
import { failureFrom, refusalCode } from '../../../core/network/failure';
import { pathSegment } from '../../../core/api/path_segment';
import { provider } from '../../../core/di/container';
import { keyedFutureProvider } from '../../../core/di/keyed_future';
import { apiClientProvider } from '../../../core/di/providers';
import { GymFormatError } from '../../../core/gyms/gym_json';
import { GymListReply } from '../../../domain/api/gyms';
import { decodeWith, type JsonObject } from '../../../domain/api/lenient';
import { GymSummary } from '../../../core/gyms/gym_summary';

const GYMS_PATH = '/api/v1/gyms';
/** The catalogue is one page: the first 100 gyms in the backend's order. */
export const GYMS_PAGE_SIZE = 100;

export const gymBySlugPath = (slug: string) => `${GYMS_PATH}/by-slug/${pathSegment(slug)}`;

const isEmptyBody = (data: unknown) => data === undefined || data === null || data === '';

/** The backend's gyms. Stateless. */
export class GymRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * The gym objects of the list, unparsed, as the device copy keeps them. An empty body
   * or a missing "items" is an empty list; any other shape fails.
   */
  async listAllRaw(): Promise<JsonObject[]> {
    const { data } = await this.api.get<unknown>(GYMS_PATH, { authed: true, query: { pageSize: GYMS_PAGE_SIZE } });
    if (isEmptyBody(data)) return [];
    return decodeWith(GymListReply, data, (m) => new GymFormatError(`the gym list: ${m}`)).items ?? [];
  }

  /** One gym, without sign-in; null for an empty body. A missing gym fails with the 404. */
  async getBySlug(slug: string): Promise<GymSummary | null> {
    const { data } = await this.api.get<unknown>(gymBySlugPath(slug));
    return isEmptyBody(data) ? null : GymSummary.fromJson(data);
  }
}

export const gymRepositoryProvider = provider((get) => new GymRepository(get(apiClientProvider)), 'gymRepositoryProvider');

/**
 * What asking for one gym gave: the gym, a gym the backend does not have (GYM_NOT_FOUND or
 * an empty answer), or a failure that says nothing about the gym (no network, a 5xx, any
 * other refusal, an answer that does not read), which a screen must never show as "not found".
 */
export type GymLookup = { readonly kind: 'found'; readonly gym: GymSummary } | { readonly kind: 'missing' } | { readonly kind: 'failed' };

/**
 * One gym by slug, for the gym's page. Dropped when no screen watches it;
 * `store.set(gymBySlugProvider(slug))` loads it again.
 */
export const gymBySlugProvider = keyedFutureProvider<string, GymLookup>(async (get, slug) => {
  try {
    const gym = await get(gymRepositoryProvider).getBySlug(slug);
    return gym === null ? { kind: 'missing' } : { kind: 'found', gym };
  } catch (e) {
    return refusalCode(failureFrom(e)) === 'GYM_NOT_FOUND' ? { kind: 'missing' } : { kind: 'failed' };
  }
}, 'gymBySlugProvider');
