import { asGymJsonObject, optionalText, requiredText, toDouble, toStringList } from './gym_json';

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
    this.amenities = Object.freeze([...f.amenities]);
    Object.freeze(this);
  }

  /**
   * Reads camelCase keys, falling back to the snake_case ones; coordinates may come as
   * text. Throws GymFormatError when "id" or "slug" is missing or a text field is not text.
   */
  static fromJson(json: unknown): GymSummary {
    const o = asGymJsonObject(json, 'a gym');
    return new GymSummary({
      id: requiredText(o, 'id'),
      slug: requiredText(o, 'slug'),
      nameEn: optionalText(o, 'nameEn', 'name_en') ?? '',
      nameAr: optionalText(o, 'nameAr', 'name_ar') ?? '',
      logoUrl: optionalText(o, 'logoUrl', 'logo_url'),
      category: optionalText(o, 'category'),
      requiredTier: optionalText(o, 'requiredTier', 'required_tier'),
      area: optionalText(o, 'area'),
      audienceGender: optionalText(o, 'audienceGender', 'audience_gender'),
      lat: toDouble(o.lat),
      lng: toDouble(o.lng),
      amenities: toStringList(o.amenities),
    });
  }
}

