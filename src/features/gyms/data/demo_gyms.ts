import { QZGym } from '../../../core/gyms/qz_gym';
import { BUILT_IN_GYMS } from '../../../domain/built_in_gyms';

/**
 * The six demonstration gyms built into the app, in this order. They have one name only.
 * Check-in recognises their QR payloads (the slug) on the device, and a gym's page shows
 * the built-in record at once until the backend's record of the same slug arrives.
 */
export const demoGyms: readonly QZGym[] = Object.freeze(
  BUILT_IN_GYMS.map((g) => new QZGym({ slug: g.slug, name: g.name, area: g.area, category: g.category, tierKey: g.tierKey, lat: g.lat, lng: g.lng })),
);

/** The Arabic names of the six demonstration gyms, for the screens that show them in Arabic. */
export const demoGymArabicNames: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(BUILT_IN_GYMS.map((g) => [g.slug, g.nameAr])));

/** A demonstration gym's name in the member's language. */
export function demoGymName(gym: QZGym, arabic: boolean): string {
  return (arabic ? demoGymArabicNames[gym.slug] : undefined) ?? gym.name;
}

/** The built-in gym whose slug is exactly this one (case and spaces count), or null. */
export function demoGymBySlug(slug: string): QZGym | null {
  return demoGyms.find((g) => g.slug === slug) ?? null;
}
