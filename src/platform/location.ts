import { Capacitor } from '@capacitor/core';
import { CapacitorOutsideLinks, openAppSettingsPage } from './outside_links';

/**
 * Where the app stands with the location permission. `denied` may still be asked for
 * (never asked, or refused once); `deniedForever` can only be changed in the settings.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

export type LocationAccuracy = 'high' | 'medium';

/** A position fix. */
export interface DevicePosition {
  readonly lat: number;
  readonly lng: number;
  /** When the fix was taken: milliseconds since the epoch (UTC). */
  readonly timestamp: number;
  /** Metres, when the platform says. */
  readonly accuracy?: number | null;
}

export interface PositionRequest {
  readonly accuracy: LocationAccuracy;
  /** The platform stops waiting for a fix after this long and fails. */
  readonly timeLimitMs: number;
}

/** The device's location facility. */
export interface LocationPlatform {
  /** Whether the device's location services are on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the platform's permission prompt where it may, and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The last fix the device holds, however old; null when it has none. */
  lastKnownPosition(): Promise<DevicePosition | null>;
  /** A live fix; fails when none arrives in the time limit. */
  currentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** Whether the platform has settings pages to open (a browser has none). */
  readonly canOpenSettings: boolean;
  /** Opens the system's location settings; false where the platform cannot. */
  openLocationSettings(): Promise<boolean>;
  /** Opens the app's page of the system settings; false where the platform cannot. */
  openAppSettings(): Promise<boolean>;
}

type GeolocationModule = typeof import('@capacitor/geolocation');
type PluginPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/**
 * Android's states: "prompt" (never asked) and "prompt-with-rationale" (refused once) can
 * still be asked for; "denied" after a refusal means the system will not ask again.
 */
function permissionOfPlugin(status: { location: PluginPermissionState; coarseLocation: PluginPermissionState }): LocationPermission {
  // Approximate location alone (Android 12+) is enough for the app.
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

function isServicesOff(e: unknown): boolean {
  const code = (e as { code?: unknown })?.code;
  const message = String((e as { message?: unknown })?.message ?? '');
  return code === 'OS-PLUG-GLOC-0007' || /location services are not enabled/i.test(message);
}

/** The Geolocation plugin on a device; loaded on first use. */
export class CapacitorLocationPlatform implements LocationPlatform {
  private plugin: Promise<GeolocationModule['Geolocation']> | null = null;
  private lastFix: DevicePosition | null = null;
  private readonly links = new CapacitorOutsideLinks();
  readonly canOpenSettings = true;

  constructor(private readonly applicationId: string) {}

  private geolocation(): Promise<GeolocationModule['Geolocation']> {
    this.plugin ??= import('@capacitor/geolocation').then((m) => m.Geolocation);
    return this.plugin;
  }

  async isServiceEnabled(): Promise<boolean> {
    const g = await this.geolocation();
    try {
      await g.checkPermissions();
      return true;
    } catch (e) {
      if (isServicesOff(e)) return false;
      throw e;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOfPlugin(await (await this.geolocation()).checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionOfPlugin(await (await this.geolocation()).requestPermissions({ permissions: ['location', 'coarseLocation'] }));
  }

  /** The plugin has no last-known call: a cached fix of any age, asked for briefly, or this run's last fix. */
  async lastKnownPosition(): Promise<DevicePosition | null> {
    try {
      const p = await (await this.geolocation()).getCurrentPosition({ enableHighAccuracy: false, maximumAge: Number.MAX_SAFE_INTEGER, timeout: 1_000 });
      return this.remember(p);
    } catch {
      return this.lastFix;
    }
  }

  async currentPosition({ accuracy, timeLimitMs }: PositionRequest): Promise<DevicePosition> {
    const p = await (await this.geolocation()).getCurrentPosition({ enableHighAccuracy: accuracy === 'high', maximumAge: 0, timeout: timeLimitMs });
    return this.remember(p);
  }

  private remember(p: { timestamp: number; coords: { latitude: number; longitude: number; accuracy: number } }): DevicePosition {
    const fix = { lat: p.coords.latitude, lng: p.coords.longitude, timestamp: p.timestamp, accuracy: p.coords.accuracy };
    this.lastFix = fix;
    return fix;
  }

  // The App Launcher starts an intent named by its action when no app takes the address.
  openLocationSettings(): Promise<boolean> {
    return this.links.open('android.settings.LOCATION_SOURCE_SETTINGS');
  }

  openAppSettings(): Promise<boolean> {
    return openAppSettingsPage(this.links, this.applicationId);
  }
}

function fixOf(p: GeolocationPosition): DevicePosition {
  return { lat: p.coords.latitude, lng: p.coords.longitude, timestamp: p.timestamp, accuracy: p.coords.accuracy };
}

function browserFix(options: PositionOptions): Promise<DevicePosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition((p) => resolve(fixOf(p)), reject, options));
}

const PERMISSION_DENIED = 1;

/**
 * The browser's geolocation. A browser has no separate permission request: asking for a
 * fix shows the prompt. It has no settings pages to open either.
 */
export class WebLocationPlatform implements LocationPlatform {
  private lastFix: DevicePosition | null = null;
  readonly canOpenSettings = false;

  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && navigator.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.permissionState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'deniedForever';
    if (state === 'prompt') return 'denied';
    return 'undetermined';
  }

  private async permissionState(): Promise<PermissionState | null> {
    if (typeof navigator === 'undefined' || !navigator.permissions) return null;
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      // The browser starts the time limit once the member has answered the prompt.
      this.lastFix = await browserFix({ enableHighAccuracy: false, maximumAge: Number.MAX_SAFE_INTEGER, timeout: 4_000 });
      return 'granted';
    } catch (e) {
      if ((e as GeolocationPositionError)?.code !== PERMISSION_DENIED) return 'granted';
      // A refused prompt leaves the site blocked; a dismissed one may ask again.
      return (await this.permissionState()) === 'denied' ? 'deniedForever' : 'denied';
    }
  }

  async lastKnownPosition(): Promise<DevicePosition | null> {
    try {
      // A zero time limit answers only from the browser's cache.
      return await browserFix({ maximumAge: Number.MAX_SAFE_INTEGER, timeout: 0 });
    } catch {
      return this.lastFix;
    }
  }

  async currentPosition({ accuracy, timeLimitMs }: PositionRequest): Promise<DevicePosition> {
    const fix = await browserFix({ enableHighAccuracy: accuracy === 'high', maximumAge: 0, timeout: timeLimitMs });
    this.lastFix = fix;
    return fix;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

export function createLocationPlatform(applicationId: string): LocationPlatform {
  return Capacitor.isNativePlatform() ? new CapacitorLocationPlatform(applicationId) : new WebLocationPlatform();
}

/** A fix answer of the fake: a position, a failure, or no answer at all. */
export type FakeFix = DevicePosition | Error | 'never';

/** A location facility tests script; `calls` records what was asked, in order. */
export class FakeLocationPlatform implements LocationPlatform {
  serviceEnabled: boolean | Error = true;
  permission: LocationPermission | Error = 'granted';
  /** What the prompt answers; the permission becomes it. */
  requestAnswer: LocationPermission | Error = 'granted';
  lastKnown: DevicePosition | null | Error = null;
  fixes: Record<LocationAccuracy, FakeFix> = { high: 'never', medium: 'never' };
  settingsOpen = true;
  canOpenSettings = true;
  readonly calls: string[] = [];

  private answer<T>(v: T | Error): Promise<T> {
    return v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  }

  isServiceEnabled(): Promise<boolean> {
    this.calls.push('service');
    return this.answer(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    this.calls.push('check');
    return this.answer(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    if (!(this.requestAnswer instanceof Error)) this.permission = this.requestAnswer;
    return this.answer(this.requestAnswer);
  }

  lastKnownPosition(): Promise<DevicePosition | null> {
    this.calls.push('last');
    return this.answer(this.lastKnown);
  }

  currentPosition({ accuracy, timeLimitMs }: PositionRequest): Promise<DevicePosition> {
    this.calls.push(`fix ${accuracy} ${timeLimitMs}`);
    const fix = this.fixes[accuracy];
    if (fix === 'never') return new Promise(() => {});
    return this.answer(fix);
  }

  openLocationSettings(): Promise<boolean> {
    this.calls.push('location settings');
    return Promise.resolve(this.settingsOpen);
  }

  openAppSettings(): Promise<boolean> {
    this.calls.push('app settings');
    return Promise.resolve(this.settingsOpen);
  }
}
