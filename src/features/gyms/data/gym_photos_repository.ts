import type { ApiClient } from '../../../core/api/api_client';
import { provider } from '../../../core/di/container';
import { keyedFutureProvider } from '../../../core/di/keyed_future';
import { apiClientProvider } from '../../../core/di/providers';
import { GymFormatError } from '../../../core/gyms/gym_json';
import { isJsonObject, typeName } from '../../../domain/api/lenient';
import { GymPhoto } from './gym_photo';
import { gymBySlugPath } from './gym_repository';

/** A gym's photos. Stateless. */
export class GymPhotosRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * The photos in the backend's order, without sign-in. An empty body is no photos;
   * elements that are not objects are skipped; one photo that does not parse fails.
   */
  async listBySlug(slug: string): Promise<GymPhoto[]> {
    const { data } = await this.api.get<unknown>(`${gymBySlugPath(slug)}/photos`);
    if (data === undefined || data === null || data === '') return [];
    if (!Array.isArray(data)) throw new GymFormatError(`the photos should be a list, got ${typeName(data)}`);
    return data.filter(isJsonObject).map((o) => GymPhoto.fromJson(o));
  }
}

export const gymPhotosRepositoryProvider = provider((get) => new GymPhotosRepository(get(apiClientProvider)), 'gymPhotosRepositoryProvider');

/**
 * A gym's photos by slug: an empty list for any failure. Dropped when no screen watches
 * it; `store.set(gymPhotosProvider(slug))` loads it again.
 */
export const gymPhotosProvider = keyedFutureProvider<string, readonly GymPhoto[]>(async (get, slug) => {
  try {
    return await get(gymPhotosRepositoryProvider).listBySlug(slug);
  } catch {
    return [];
  }
}, 'gymPhotosProvider');
