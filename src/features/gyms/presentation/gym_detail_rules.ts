import {
  accessibilityOutline,
  barbell,
  barbellOutline,
  boatOutline,
  bodyOutline,
  carOutline,
  checkmarkCircleOutline,
  cloudOutline,
  flash,
  flameOutline,
  handLeftOutline,
  happyOutline,
  layersOutline,
  lockClosedOutline,
  moonOutline,
  nutritionOutline,
  peopleOutline,
  personOutline,
  rainyOutline,
  shirtOutline,
  snowOutline,
  walkOutline,
  waterOutline,
  wifi,
  femaleOutline,
} from 'ionicons/icons';
import { gymPath } from '../../../core/router/paths';
import type { GymSummary } from '../../../core/gyms/gym_summary';
import type { HomeLocation } from '../../../core/gyms/user_position';
import { haversineKm } from '../../../domain/geo';
import { QZGym } from '../../../core/gyms/qz_gym';
import type { GymDetailStrings } from '../../../l10n/sections/gym_detail_strings';
import type { DayPass, DayPassOffering } from '../../day_pass/data/day_pass';
import type { GymPhoto } from '../data/gym_photo';
import { tierRank } from '../../../domain/tiers';

/**
 * The compact gym a page shows: made from the backend record when there is one (its
 * English name, or the Arabic one when it has no English name), else the built-in seed.
 */
export function resolveGym(summary: GymSummary | null, seed: QZGym | null, arabic = false): QZGym | null {
  if (!summary) return seed;
  return new QZGym({
    slug: summary.slug,
    name: (arabic && summary.nameAr !== '') || summary.nameEn === '' ? summary.nameAr : summary.nameEn,
    area: summary.area ?? '',
    category: summary.category ?? 'gym',
    tierKey: summary.requiredTier ?? 'silver',
    lat: summary.lat ?? 0,
    lng: summary.lng ?? 0,
  });
}

/** 0 without a plan; an unknown tier key counts as Silver. */
export function memberRankOf(tierKey: string | null): number {
  return tierRank(tierKey);
}

/** The member's plan covers the gym; a member without a plan (rank 0) is never covered. */
export function isIncludedIn(memberRank: number, gym: QZGym): boolean {
  return memberRank >= 1 && memberRank >= gym.tierObj.rank;
}

/** The first of the member's passes for this gym (slug compared exactly) that is still usable now. */
export function activeDayPassFor(passes: readonly DayPass[] | null, slug: string, now: Date): DayPass | null {
  return passes?.find((p) => p.gymSlug === slug && p.isActive(now)) ?? null;
}

/** The one action a gym's page ends with. */
export type GymCallToAction =
  | { readonly kind: 'checkedIn' }
  | { readonly kind: 'checkIn' }
  | { readonly kind: 'dayPass'; readonly priceJod: number; readonly validityHours: number }
  | { readonly kind: 'none' };

export interface CallToActionInputs {
  readonly freshCheckin: boolean;
  readonly activePass: boolean;
  readonly included: boolean;
  readonly offering: DayPassOffering;
}

/**
 * The first that holds: a fresh check-in here (the badge), an active pass or a plan that
 * covers the gym (check in), a day pass on sale (buy one), else nothing.
 */
export function gymCallToAction({ freshCheckin, activePass, included, offering }: CallToActionInputs): GymCallToAction {
  if (freshCheckin) return { kind: 'checkedIn' };
  if (activePass || included) return { kind: 'checkIn' };
  if (offering.isEnabled) return { kind: 'dayPass', priceJod: offering.priceJod, validityHours: offering.validityHours };
  return { kind: 'none' };
}

/** The category's caption on the page: one of the four, "GYM" for anything else. */
export function categoryLabel(s: GymDetailStrings, category: string): string {
  switch (category) {
    case 'yoga':
      return s.categoryYoga;
    case 'martial':
      return s.categoryMartial;
    case 'crossfit':
      return s.categoryCrossfit;
    default:
      return s.categoryGym;
  }
}

export function categoryIcon(category: string): string {
  switch (category) {
    case 'yoga':
      return bodyOutline;
    case 'martial':
      return handLeftOutline;
    case 'crossfit':
      return flash;
    default:
      return barbell;
  }
}

type AmenityEntry = readonly [icon: string, label: (s: GymDetailStrings) => string];

const AMENITIES: Readonly<Record<string, AmenityEntry>> = {
  wifi: [wifi, (s) => s.amenityWifi],
  parking: [carOutline, (s) => s.amenityParking],
  showers: [rainyOutline, (s) => s.amenityShowers],
  lockers: [lockClosedOutline, (s) => s.amenityLockers],
  changing_rooms: [shirtOutline, (s) => s.amenityChanging],
  towels: [layersOutline, (s) => s.amenityTowels],
  water_fountain: [waterOutline, (s) => s.amenityWater],
  ac: [snowOutline, (s) => s.amenityAirCon],
  free_weights: [barbellOutline, (s) => s.amenityWeights],
  cardio_machines: [walkOutline, (s) => s.amenityCardio],
  sauna: [flameOutline, (s) => s.amenitySauna],
  pool: [boatOutline, (s) => s.amenityPool],
  steam_room: [cloudOutline, (s) => s.amenitySteam],
  group_classes: [peopleOutline, (s) => s.amenityClasses],
  personal_training: [personOutline, (s) => s.amenityPersonalTraining],
  kids_area: [happyOutline, (s) => s.amenityKids],
  women_only_area: [femaleOutline, (s) => s.amenityWomen],
  prayer_room: [moonOutline, (s) => s.amenityPrayer],
  juice_bar: [nutritionOutline, (s) => s.amenityJuiceBar],
  wheelchair_access: [accessibilityOutline, (s) => s.amenityAccess],
};

/** An amenity's icon and label; a key outside the table gets a check mark and the key in capitals. */
export function amenityFor(s: GymDetailStrings, key: string): { icon: string; label: string } {
  const entry = Object.hasOwn(AMENITIES, key) ? AMENITIES[key] : undefined;
  return entry ? { icon: entry[0], label: entry[1](s) } : { icon: checkmarkCircleOutline, label: key.toUpperCase() };
}

/** Kilometres to the gym, or null without the member's position or the gym's coordinates. */
export function gymDistanceKm(position: HomeLocation | null, summary: GymSummary | null, gym: QZGym): number | null {
  if (!position) return null;
  const lat = summary?.lat ?? (gym.lat !== 0 ? gym.lat : null);
  const lng = summary?.lng ?? (gym.lng !== 0 ? gym.lng : null);
  if (lat === null || lng === null) return null;
  return haversineKm(position.lat, position.lng, lat, lng);
}

/**
 * What sharing a gym hands to the share sheet: its name (Arabic in Arabic when the
 * backend has one) and, on the next line, its page on the public web site.
 */
export function gymShareText(summary: GymSummary | null, seed: QZGym | null, arabic: boolean, webBaseUrl: string, slug: string): { text: string; title: string } {
  let name: string;
  if (summary) name = arabic && summary.nameAr !== '' ? summary.nameAr : summary.nameEn;
  else name = seed?.name ?? '';
  return { text: `${name}\n${webBaseUrl}${gymPath(slug)}`, title: name };
}

/**
 * A photo's alternative text in the page's language, else in the other one; only an
 * absent text falls through (an empty one is a caption too).
 */
export function photoCaption(photo: GymPhoto, arabic: boolean): string {
  return (arabic ? (photo.altTextAr ?? photo.altTextEn) : (photo.altTextEn ?? photo.altTextAr)) ?? '';
}

/**
 * The width a gym photo is decoded and kept at, in device pixels: the screen's width in
 * CSS pixels times the pixel ratio, to the nearest whole number, held within 360 to 1600.
 */
export function photoTargetWidth(screenWidth: number, ratio: number): number {
  return Math.min(1600, Math.max(360, Math.round(screenWidth * ratio)));
}

/** The validity text up to its first full stop, as the day-pass button shows it. */
export function firstSentence(text: string): string {
  const stop = text.indexOf('.');
  return (stop === -1 ? text : text.slice(0, stop)).trim();
}
