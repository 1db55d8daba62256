import { haversineKm } from '../../domain/geo';
import { qzCategoryColor, type Argb } from '../theme/qz_tokens';
import { QZTier } from '../tiers/qz_tier';

export interface QZGymFields {
  slug: string;
  name: string;
  area: string;
  category: string;
  tierKey: string;
  lat: number;
  lng: number;
}

/** The compact gym record of cards, pins and check-in. A position of 0 and 0 means none is known. */
export class QZGym implements QZGymFields {
  readonly slug: string;
  readonly name: string;
  readonly area: string;
  readonly category: string;
  readonly tierKey: string;
  readonly lat: number;
  readonly lng: number;

  constructor(f: QZGymFields) {
    this.slug = f.slug;
    this.name = f.name;
    this.area = f.area;
    this.category = f.category;
    this.tierKey = f.tierKey;
    this.lat = f.lat;
    this.lng = f.lng;
    Object.freeze(this);
  }

  get tierObj(): QZTier {
    return QZTier.byKey(this.tierKey);
  }

  /** The category colour of pins and category marks; the "gym" colour for anything else. */
  get color(): Argb {
    return qzCategoryColor(this.category);
  }

  /** Kilometres from the given point to the gym, or null when its position is unknown. */
  distanceKmFrom(lat: number, lng: number): number | null {
    if (this.lat === 0 && this.lng === 0) return null;
    return haversineKm(lat, lng, this.lat, this.lng);
  }
}
