/** A gym of the network that the app knows without asking the backend. */
export interface BuiltInGym {
  readonly slug: string;
  readonly name: string;
  readonly nameAr: string;
  readonly area: string;
  readonly category: string;
  readonly tierKey: string;
  readonly lat: number;
  readonly lng: number;
}

const gym = (slug: string, name: string, nameAr: string, area: string, category: string, tierKey: string, lat: number, lng: number): BuiltInGym =>
  Object.freeze({ slug, name, nameAr, area, category, tierKey, lat, lng });

/**
 * The six demonstration gyms, in this order. Check-in recognises their QR payloads (the
 * slug) on the device, a gym's page shows the built-in record at once until the backend's
 * record arrives, and the local backend seeds its own records of the same slugs from here.
 */
export const BUILT_IN_GYMS: readonly BuiltInGym[] = Object.freeze([
  gym('iron-forge', 'Iron Forge', 'آيرون فورج', 'Abdoun', 'gym', 'silver', 31.951, 35.8745),
  gym('bedford-yoga', 'Bedford Yoga', 'بيدفورد يوغا', 'Sweifieh', 'yoga', 'gold', 31.943, 35.859),
  gym('fortis-boxing', 'Fortis Boxing', 'فورتيس للملاكمة', 'Jabal Amman', 'martial', 'platinum', 31.954, 35.9325),
  gym('apex-crossfit', 'Apex CrossFit', 'أبكس كروسفت', 'Khalda', 'crossfit', 'gold', 31.981, 35.833),
  gym('halo-studio', 'Halo Studio', 'استوديو هالو', 'Abdoun', 'yoga', 'silver', 31.9485, 35.8765),
  gym('core-athletic', 'Core Athletic', 'كور أثلتيك', 'Dabouq', 'gym', 'diamond', 32.019, 35.8175),
]);
