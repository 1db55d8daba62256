import type { ExploreStrings } from '../../../l10n/sections/explore_strings';
import { LocationStatus } from '../data/location_service';

// The explore screen's numbers and decisions, apart from its components.

/** The list sheet's sizes, as fractions of the screen body's height. */
export const SHEET_MIN = 0.066;
export const SHEET_MID = 0.45;
export const SHEET_MAX = 0.8;
/** The sizes the list sheet comes to rest at when a drag lets it go. */
export const SHEET_SNAPS = [SHEET_MIN, SHEET_MID, SHEET_MAX] as const;
// Thresholds the moves below compare with, written out (sums of the sizes would carry float error).
const COLLAPSE_ABOVE = 0.116; // least + 0.05
const HALF_OPEN_BELOW = 0.47; // middle + 0.02
const NEAR_LEAST = 0.086; // least + 0.02
const ABOVE_LEAST = 0.067; // least + 0.001
const BELOW_MIDDLE = 0.43; // middle - 0.02
const NEAR_GREATEST = 0.78; // greatest - 0.02

/** Zoom limits of the map, and the zooms of a selected gym and of the member after a double tap. */
export const MIN_ZOOM = 7;
export const MAX_ZOOM = 18;
export const GYM_ZOOM = 15;
export const MEMBER_ZOOM = 13;

/** The box the camera never leaves: [south-west, north-east] as [lat, lng]. */
export const JORDAN_BOUNDS: readonly [readonly [number, number], readonly [number, number]] = [
  [28.65, 34.85],
  [33.45, 39.4],
];

/** Amman, where the map opens before it knows where the member is. */
export const OPENING_CAMERA = { lat: 31.96, lng: 35.92, zoom: 12 } as const;

/** Room left around a region when the camera frames it: left, top, right, bottom. */
export const REGION_PADDING = { left: 40, top: 80, right: 40, bottom: 60 } as const;

export const CAMERA_MOVE_MS = 650;
export const SEARCH_DEBOUNCE_MS = 180;
export const FIRST_TILE_SETTLE_MS = 300;
export const READY_TIMEOUT_MS = 8_000;
export const HANDLE_DOUBLE_TAP_MS = 180;

export interface SheetMove {
  readonly to: number;
  /** Null: a jump without animation. */
  readonly ms: number | null;
}

/** A tap on the handle: a half-open sheet collapses, any other opens to the middle. */
export function handleTapMove(size: number): SheetMove {
  return size > COLLAPSE_ABOVE && size < HALF_OPEN_BELOW ? { to: SHEET_MIN, ms: 240 } : { to: SHEET_MID, ms: 240 };
}

/** A double tap on the handle: a sheet near the top collapses, any other opens fully. */
export function handleDoubleTapMove(size: number): SheetMove {
  return size >= NEAR_GREATEST ? { to: SHEET_MIN, ms: 280 } : { to: SHEET_MAX, ms: 280 };
}

/** Searching and filtering open a sheet below the middle to the middle. */
export function autoOpenMove(size: number): SheetMove | null {
  return size < BELOW_MIDDLE ? { to: SHEET_MID, ms: 280 } : null;
}

/** A tap on the map collapses an open sheet. */
export function mapTapMove(size: number): SheetMove | null {
  return size > NEAR_LEAST ? { to: SHEET_MIN, ms: 240 } : null;
}

/** Selecting a gym lays the sheet down at once. */
export function selectionMove(size: number): SheetMove | null {
  return size > ABOVE_LEAST ? { to: SHEET_MIN, ms: null } : null;
}

/** The zoom a double tap on the locate button moves to, or null when the camera is already there. */
export function closeInZoom(zoom: number): number | null {
  const target = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom + 2));
  return zoom < target ? target : null;
}

/** What a locate request that did not find the member says, and which settings page its button opens. */
export interface LocateOutcomeMessage {
  readonly message: string;
  readonly settings: 'app' | 'location' | null;
}

export function locateOutcomeMessage(status: LocationStatus, s: ExploreStrings): LocateOutcomeMessage | null {
  switch (status) {
    case LocationStatus.granted:
      return null;
    case LocationStatus.denied:
      return { message: s.locationDenied, settings: null };
    case LocationStatus.deniedForever:
      return { message: s.locationDeniedForever, settings: 'app' };
    case LocationStatus.serviceDisabled:
      return { message: s.locationServiceOff, settings: 'location' };
    case LocationStatus.unavailable:
      return { message: s.locationUnavailable, settings: null };
  }
}

export interface Camera {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
}

/** The camera at a shaped progress of a move: latitude, longitude and zoom each linear. */
export function cameraAt(from: Camera, to: Camera, progress: number): Camera {
  return {
    lat: from.lat + (to.lat - from.lat) * progress,
    lng: from.lng + (to.lng - from.lng) * progress,
    zoom: from.zoom + (to.zoom - from.zoom) * progress,
  };
}
