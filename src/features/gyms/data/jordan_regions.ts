/** A point in degrees. */
export interface GeoLatLng {
  readonly lat: number;
  readonly lng: number;
}

/** A box in degrees. */
export interface GeoBounds {
  readonly southWest: GeoLatLng;
  readonly northEast: GeoLatLng;
}

/** A part of Jordan the explore map can frame: its centre, its box and the zoom it opens at. */
export interface JordanRegion {
  readonly key: string;
  readonly nameEn: string;
  readonly nameAr: string;
  readonly center: GeoLatLng;
  readonly bounds: GeoBounds;
  readonly zoom: number;
}

function region(key: string, nameEn: string, nameAr: string, center: [number, number], sw: [number, number], ne: [number, number], zoom: number): JordanRegion {
  return Object.freeze({
    key,
    nameEn,
    nameAr,
    center: Object.freeze({ lat: center[0], lng: center[1] }),
    bounds: Object.freeze({ southWest: Object.freeze({ lat: sw[0], lng: sw[1] }), northEast: Object.freeze({ lat: ne[0], lng: ne[1] }) }),
    zoom,
  });
}

/** The twelve regions; the order decides ties in `regionForPosition`. */
export const jordanRegions: readonly JordanRegion[] = Object.freeze([
  region('amman', 'Amman', 'عمّان', [31.96, 35.92], [31.88, 35.81], [32.04, 36.03], 12),
  region('zarqa', 'Zarqa', 'الزرقاء', [32.07, 36.09], [32.0, 36.02], [32.14, 36.18], 12),
  region('irbid', 'Irbid', 'إربد', [32.55, 35.85], [32.46, 35.78], [32.62, 35.95], 12),
  region('mafraq', 'Mafraq', 'المفرق', [32.34, 36.21], [32.3, 36.16], [32.4, 36.26], 13),
  region('balqa', 'Balqa', 'البلقاء', [32.04, 35.73], [31.96, 35.66], [32.1, 35.8], 12),
  region('madaba', 'Madaba', 'مادبا', [31.72, 35.79], [31.68, 35.74], [31.78, 35.85], 13),
  region('ajloun', 'Ajloun', 'عجلون', [32.33, 35.75], [32.29, 35.71], [32.38, 35.8], 13),
  region('jerash', 'Jerash', 'جرش', [32.28, 35.9], [32.24, 35.85], [32.32, 35.95], 13),
  region('karak', 'Karak', 'الكرك', [31.18, 35.7], [31.14, 35.65], [31.22, 35.75], 13),
  region('tafileh', 'Tafileh', 'الطفيلة', [30.84, 35.6], [30.81, 35.57], [30.88, 35.64], 14),
  region('maan', 'Maan', 'معان', [30.2, 35.73], [30.16, 35.69], [30.24, 35.78], 13),
  region('aqaba', 'Aqaba', 'العقبة', [29.53, 35.0], [29.46, 34.96], [29.62, 35.05], 13),
]);

/**
 * The region whose centre is nearest in plain degrees (no correction for latitude); on a
 * tie the earlier row wins, and a coordinate that is not a number gives Amman.
 */
export function regionForPosition(lat: number, lng: number): JordanRegion {
  let best = jordanRegions[0]!;
  let bestValue = Number.POSITIVE_INFINITY;
  for (const r of jordanRegions) {
    const value = (r.center.lat - lat) ** 2 + (r.center.lng - lng) ** 2;
    if (value < bestValue) {
      best = r;
      bestValue = value;
    }
  }
  return best;
}
