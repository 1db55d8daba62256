/*
 * Turns a backend gym of unknown shape into an immutable `GymSummary`. `fromJson` has the wire
 * schema decode and check the input, fills in what is absent, and passes the result to the
 * constructor, which copies and freezes it. Code that receives an instance can share it without
 * guarding against later changes.
 */
import { GymWire } from '../../domain/api/gyms';
import { decodeWith } from '../../domain/api/lenient';
import { GymFormatError } from './gym_json';

export interface GymSummaryFields {
  id: string;
  slug: string;
  nameEn: string;
  nameAr: string;
  logoUrl: string | null;
  category: string | null;
  requiredTier: string | null;
  area: string | null;
  audienceGender: string | null;
  /**
   * Each coordinate can be null on its own; `gymSummaryToQZGym` replaces each separately with 0.
   */
  lat: number | null;
  lng: number | null;
  amenities: readonly string[];
}

/** A gym as the backend sends it. */
export class GymSummary implements GymSummaryFields {
  readonly id: string;
  readonly slug: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly logoUrl: string | null;
  readonly category: string | null;
  readonly requiredTier: string | null;
  readonly area: string | null;
  readonly audienceGender: string | null;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly amenities: readonly string[];

  constructor(f: GymSummaryFields) {
    this.id = f.id;
    this.slug = f.slug;
    this.nameEn = f.nameEn;
    this.nameAr = f.nameAr;
    this.logoUrl = f.logoUrl;
    this.category = f.category;
    this.requiredTier = f.requiredTier;
    this.area = f.area;
    this.audienceGender = f.audienceGender;
    this.lat = f.lat;
    this.lng = f.lng;
    // The list is copied before freezing, so the caller's array stays writable and later changes
    // to it do not reach this gym.
    this.amenities = Object.freeze([...f.amenities]);
    // Has to come last, since assigning a field after the freeze would throw. `readonly` alone is
    // checked only at compile time.
    Object.freeze(this);
  }

  /**
   * Reads camelCase keys, falling back to the snake_case ones; coordinates may come as
   * text. Throws GymFormatError when "id" or "slug" is missing or a text field is not text.
   */
  static fromJson(json: unknown): GymSummary {
    // Key fallback and coordinate parsing are already done in `g`, which is why `lat`, `lng` and
    // `amenities` are passed on below without a default.
    const g = decodeWith(GymWire, json, (m) => new GymFormatError(`a gym: ${m}`));
    return new GymSummary({
      id: g.id,
      slug: g.slug,
      nameEn: g.nameEn ?? '',
      nameAr: g.nameAr ?? '',
      logoUrl: g.logoUrl ?? null,
      category: g.category ?? null,
      requiredTier: g.requiredTier ?? null,
      area: g.area ?? null,
      audienceGender: g.audienceGender ?? null,
      lat: g.lat,
      lng: g.lng,
      amenities: g.amenities,
    });
  }

}

