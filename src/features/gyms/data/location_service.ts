import { provider } from '../../../core/di/container';
import { locationPlatformProvider } from '../../../core/di/device_providers';
import { devLog } from '../../../core/log/dev_log';
import type { DevicePosition, LocationAccuracy, LocationPlatform } from '../../../platform/location';

/** How a position request ended. */
export const LocationStatus = {
  granted: 'granted',
  denied: 'denied',
  deniedForever: 'deniedForever',
  serviceDisabled: 'serviceDisabled',
  unavailable: 'unavailable',
} as const;
export type LocationStatus = (typeof LocationStatus)[keyof typeof LocationStatus];

/** The outcome of a position request: a position exactly when the status is `granted`. */
export class LocationResult {
  private constructor(
    readonly status: LocationStatus,
    readonly position: DevicePosition | null,
  ) {
    Object.freeze(this);
  }

  static granted(position: DevicePosition): LocationResult {
    return new LocationResult(LocationStatus.granted, position);
  }

  static refused(status: Exclude<LocationStatus, 'granted'>): LocationResult {
    return new LocationResult(status, null);
  }
}

/** A last known position at most this old (both ends counted) is used without a live fix. */
export const FRESH_POSITION_MS = 300_000;
/** The live fixes: high accuracy first, then medium; each waits at most this long. */
export const HIGH_FIX_LIMIT_MS = 4_000;
export const MEDIUM_FIX_LIMIT_MS = 8_000;

const LOG = 'location';

/**
 * Where the member is. `currentPosition` checks the location services and the
 * permission (asking once when it may), then takes a recent last known position or
 * waits for a live fix: at most 4 s at high accuracy, then at most 8 s at medium. A stale
 * last known position is still better than none. The settings pages open through it too.
 */
export class LocationService {
  constructor(
    private readonly platform: LocationPlatform,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Failures of the service, permission check and permission request reach the caller;
   * the last known read and the live fixes never fail the call.
   */
  async currentPosition(): Promise<LocationResult> {
    if (!(await this.platform.isServiceEnabled())) return LocationResult.refused(LocationStatus.serviceDisabled);
    let permission = await this.platform.checkPermission();
    if (permission === 'denied') permission = await this.platform.requestPermission();
    if (permission === 'deniedForever') return LocationResult.refused(LocationStatus.deniedForever);
    if (permission === 'denied') return LocationResult.refused(LocationStatus.denied);

    let last: DevicePosition | null = null;
    try {
      last = await this.platform.lastKnownPosition();
    } catch (e) {
      devLog(LOG, 'last known position could not be read', e);
    }
    if (last && this.isFresh(last.timestamp)) return LocationResult.granted(last);

    const fix = (await this.tryFix('high', HIGH_FIX_LIMIT_MS)) ?? (await this.tryFix('medium', MEDIUM_FIX_LIMIT_MS));
    if (fix) return LocationResult.granted(fix);
    if (last) return LocationResult.granted(last);
    return LocationResult.refused(LocationStatus.unavailable);
  }

  /** Fresh when 0 <= age <= five minutes; a time stamp in the future is not. */
  isFresh(timestamp: number): boolean {
    const age = this.now() - timestamp;
    return age >= 0 && age <= FRESH_POSITION_MS;
  }

  /** A live fix, or null when it fails or the time limit passes (the platform is held to it too). */
  private async tryFix(accuracy: LocationAccuracy, limitMs: number): Promise<DevicePosition | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no fix within ${limitMs} ms`)), limitMs);
    });
    try {
      return await Promise.race([this.platform.currentPosition({ accuracy, timeLimitMs: limitMs }), timeLimit]);
    } catch (e) {
      devLog(LOG, `${accuracy} accuracy fix within ${limitMs} ms failed`, e);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Whether there are settings pages to send the member to (not in a browser). */
  get canOpenSettings(): boolean {
    return this.platform.canOpenSettings;
  }

  /** False where the platform has no such page. */
  openLocationSettings(): Promise<boolean> {
    return this.platform.openLocationSettings();
  }

  /** False where the platform has no such page. */
  openAppSettings(): Promise<boolean> {
    return this.platform.openAppSettings();
  }
}

export const locationServiceProvider = provider((get) => new LocationService(get(locationPlatformProvider)), 'locationServiceProvider');
