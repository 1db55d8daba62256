import { asGymJsonObject, GymFormatError, optionalText, pick, requiredText, typeName } from '../../../core/gyms/gym_json';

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
    const o = asGymJsonObject(json, 'a gym photo');
    const { key, value: sortOrder } = pick(o, 'sortOrder', 'sort_order');
    if (sortOrder !== undefined && sortOrder !== null && !Number.isInteger(sortOrder)) {
      throw new GymFormatError(`"${key}" should be a whole number, got ${typeName(sortOrder)}`);
    }
    return new GymPhoto(
      requiredText(o, 'id'),
      requiredText(o, 'url'),
      optionalText(o, 'altTextEn', 'alt_text_en'),
      optionalText(o, 'altTextAr', 'alt_text_ar'),
    );
  }
}
