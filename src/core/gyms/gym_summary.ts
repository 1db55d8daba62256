/** A gym object the app cannot read: a required field missing or a field of the wrong type. */
export class GymFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GymFormatError';
  }
}

type JsonObject = Record<string, unknown>;

function typeName(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/** The value under `key`, or under `fallback` when the first is absent or null. */
function pick(json: JsonObject, key: string, fallback?: string): { key: string; value: unknown } {
  const v = json[key];
  if ((v === undefined || v === null) && fallback !== undefined) return { key: fallback, value: json[fallback] };
  return { key, value: v };
}

function optionalText(json: JsonObject, key: string, fallback?: string): string | null {
  const { key: used, value } = pick(json, key, fallback);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new GymFormatError(`"${used}" should be text, got ${typeName(value)}`);
  return value;
}

function requiredText(json: JsonObject, key: string): string {
  const v = optionalText(json, key);
  if (v === null) throw new GymFormatError(`"${key}" is missing`);
  return v;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number as it is; a text read as a decimal number; anything else (blank text included) gives null. */
function toDouble(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && DECIMAL.test(v)) return Number(v);
  return null;
}

function toStringList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return v.filter((e): e is string => typeof e === 'string');
}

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
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new GymFormatError(`a gym should be an object, got ${typeName(json)}`);
    }
    const o = json as JsonObject;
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
