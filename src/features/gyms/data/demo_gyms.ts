import { QZGym } from '../../../core/theme/qz_tokens';

const demo = (slug: string, name: string, area: string, category: string, tierKey: string, lat: number, lng: number) =>
  new QZGym({ slug, name, area, category, tierKey, lat, lng });

/**
 * The six demonstration gyms built into the app, in this order. They have one name only.
 * Check-in recognises their QR payloads (the slug) on the device, and a gym's page shows
 * the built-in record at once until the backend's record of the same slug arrives. The
 * local backend seeds its own records of them from this table.
 */
export const demoGyms: readonly QZGym[] = Object.freeze([
  demo('iron-forge', 'Iron Forge', 'Abdoun', 'gym', 'silver', 31.951, 35.8745),
  demo('bedford-yoga', 'Bedford Yoga', 'Sweifieh', 'yoga', 'gold', 31.943, 35.859),
  demo('fortis-boxing', 'Fortis Boxing', 'Jabal Amman', 'martial', 'platinum', 31.954, 35.9325),
  demo('apex-crossfit', 'Apex CrossFit', 'Khalda', 'crossfit', 'gold', 31.981, 35.833),
  demo('halo-studio', 'Halo Studio', 'Abdoun', 'yoga', 'silver', 31.9485, 35.8765),
  demo('core-athletic', 'Core Athletic', 'Dabouq', 'gym', 'diamond', 32.019, 35.8175),
]);

/** The Arabic names of the six demonstration gyms, for the screens that show them in Arabic. */
export const demoGymArabicNames: Readonly<Record<string, string>> = Object.freeze({
  'iron-forge': 'آيرون فورج',
  'bedford-yoga': 'بيدفورد يوغا',
  'fortis-boxing': 'فورتيس للملاكمة',
  'apex-crossfit': 'أبكس كروسفت',
  'halo-studio': 'استوديو هالو',
  'core-athletic': 'كور أثلتيك',
});

/** A demonstration gym's name in the member's language. */
export function demoGymName(gym: QZGym, arabic: boolean): string {
  return (arabic ? demoGymArabicNames[gym.slug] : undefined) ?? gym.name;
}

/** The built-in gym whose slug is exactly this one (case and spaces count), or null. */
export function demoGymBySlug(slug: string): QZGym | null {
  return demoGyms.find((g) => g.slug === slug) ?? null;
}
