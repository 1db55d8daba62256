import type { GymSummary } from '../../../core/gyms/gym_summary';
import { HomeLocation, userPositionProvider } from '../../../core/gyms/user_position';
import type { AppStore } from '../../../core/di/container';
import { withLatinDigits } from '../../../core/format/latin_digits';
import { haversineKm } from '../../../domain/geo';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import type { HomeStrings } from '../../../l10n/sections/home_strings';
// The home tab locates the member once, as the gyms feature keeps the position.
import type { HomeRegionStore } from '../../gyms/data/home_region_store';
import type { LocationService } from '../../gyms/data/location_service';
import type { SubscriptionState } from '../../subscription/data/subscription_state';

/** "LAYLA," / "ليلى،", or the greeting without a name for none or a blank one. */
export function greetingLine(t: AppLocalizations, s: HomeStrings, firstName: string | null): string {
  const name = firstName?.trim() ?? '';
  return name === '' ? s.greetingNoName : t.homeGreetingName(name);
}

// Made once per language: building a date format is slow on a phone, and the home tab asks at each drawing.
const dateFormats = new Map<string, { weekday: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();

/** The weekday in the app's language, " · ", and the time with ASCII digits. */
export function dateLine(now: Date, locale: string): string {
  let formats = dateFormats.get(locale);
  if (!formats) {
    formats = { weekday: new Intl.DateTimeFormat(locale, { weekday: 'long' }), time: new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }) };
    dateFormats.set(locale, formats);
  }
  return `${formats.weekday.format(now)} · ${withLatinDigits(formats.time.format(now))}`;
}

export interface PlanCardValues {
  /** The visits shown before the slash. */
  readonly used: number;
  /** The plan's visits of a month; 0 when not known. */
  readonly monthly: number;
  /** The filled share of the bar, 0 to 1. */
  readonly progress: number;
  readonly left: number;
}

/**
 * The plan card's counts: used and left kept within the month's visits; with the monthly
 * visits unknown, the used count as it is over 0, an empty bar and nothing left.
 */
export function planCardValues(sub: SubscriptionState): PlanCardValues {
  const monthly = sub.monthlyVisits ?? 0;
  if (monthly === 0) return { used: sub.periodVisits, monthly: 0, progress: 0, left: 0 };
  const used = Math.min(Math.max(sub.periodVisits, 0), monthly);
  return { used, monthly, progress: Math.min(Math.max(used / monthly, 0), 1), left: Math.min(Math.max(monthly - used, 0), monthly) };
}

/** The line under a term longer than a month: the running cycle, or the term's end in its last cycle. */
export function termLine(t: AppLocalizations, sub: SubscriptionState): string | null {
  const cycle = sub.currentCycleNumber;
  const months = sub.durationMonths;
  if (cycle === null || months === null) return null;
  if (cycle < months) {
    const days = sub.daysLeftInCycle;
    return days === null ? null : t.homeCycleProgress(cycle, months, days);
  }
  const days = sub.daysLeftInTerm;
  return days === null ? null : t.homeTermEndsIn(days);
}

/** Kilometres from the member to a gym; none without both coordinates or at (0, 0). */
function distanceOf(gym: GymSummary, lat: number, lng: number): number | null {
  if (gym.lat === null || gym.lng === null || (gym.lat === 0 && gym.lng === 0)) return null;
  return haversineKm(lat, lng, gym.lat, gym.lng);
}

/** A copy, nearest first; gyms without a known position go last. */
export function sortByDistance(gyms: readonly GymSummary[], lat: number, lng: number): GymSummary[] {
  const keyed = gyms.map((g) => ({ g, d: distanceOf(g, lat, lng) }));
  keyed.sort((a, b) => {
    if (a.d === null) return b.d === null ? 0 : 1;
    if (b.d === null) return -1;
    return a.d - b.d;
  });
  return keyed.map((k) => k.g);
}

/** The four categories of the home grid, in order, with their colours. */
export const HOME_CATEGORIES = [
  { key: 'gym', color: 0xffeab308, label: (s: HomeStrings) => s.categoryGym },
  { key: 'crossfit', color: 0xff52ffa0, label: (s: HomeStrings) => s.categoryCrossfit },
  { key: 'martial', color: 0xffff5c3a, label: (s: HomeStrings) => s.categoryMartial },
  { key: 'yoga', color: 0xffb79bff, label: (s: HomeStrings) => s.categoryYoga },
] as const;

/** Gyms whose category is exactly the key. */
export function countInCategory(gyms: readonly GymSummary[], key: string): number {
  return gyms.filter((g) => g.category === key).length;
}

export interface LocateOnceDeps {
  readonly store: AppStore;
  readonly regionStore: HomeRegionStore;
  readonly location: LocationService;
  /** False once the screen has gone: the step stops there. */
  readonly stillShown: () => boolean;
}

/**
 * The home screen's one try to learn where the member is: nothing when a position is
 * already known; otherwise the stored one first (when still none is known), then a live
 * one, which is published and stored. Failures end the step quietly.
 */
export async function locateMemberOnce({ store, regionStore, location, stillShown }: LocateOnceDeps): Promise<void> {
  if (store.get(userPositionProvider)) return;
  try {
    const stored = await regionStore.read();
    if (!stillShown()) return;
    if (stored && !store.get(userPositionProvider)) store.set(userPositionProvider, stored);
    const result = await location.currentPosition();
    if (!stillShown() || result.status !== 'granted' || !result.position) return;
    const { lat, lng } = result.position;
    store.set(userPositionProvider, new HomeLocation(lat, lng));
    await regionStore.write(lat, lng);
  } catch {
    // Denied, switched off or unavailable: the explore tab is where that is reported.
  }
}
