import { GymFormatError } from '../../../core/gyms/gym_json';
import { GymPhotoWire } from '../../../domain/api/gyms';
import { decodeWith } from '../../../domain/api/lenient';

/** One photo of a gym, as the backend sends it. */
export class GymPhoto {
  constructor(
    readonly id: string,
    /** A media address; resolve it with `resolveMediaUrl` before showing it. */
    readonly url: string,
    readonly altTextEn: string | null = null,
    readonly altTextAr: string | null = null,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads camelCase keys, then the snake_case ones. "id" and "url" are required texts; a
   * "sortOrder" that is present must be a whole number (it is checked, not kept).
   */
  static fromJson(json: unknown): GymPhoto {
    const p = decodeWith(GymPhotoWire, json, (m) => new GymFormatError(`a gym photo: ${m}`));
    return new GymPhoto(p.id, p.url, p.altTextEn ?? null, p.altTextAr ?? null);
  }

}
