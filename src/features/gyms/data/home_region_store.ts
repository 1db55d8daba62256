import { provider } from '../../../core/di/container';
import { secureStorageProvider } from '../../../core/di/providers';
import { parseDecimalText } from '../../../domain/api/lenient';
import { HomeLocation } from '../../../core/gyms/user_position';
import type { SecureStorage } from '../../../platform/secure_storage';

export const HOME_LAT_KEY = 'home_lat';
export const HOME_LNG_KEY = 'home_lng';

/**
 * The member's last known position, kept in secure storage across restarts. The
 * screens that locate the member publish a position in `userPositionProvider` and then
 * write it here; at their start they may publish the stored one.
 */
export class HomeRegionStore {
  constructor(private readonly storage: SecureStorage) {}

  /** Null when either key is missing or not a decimal number; storage failures reach the caller. */
  async read(): Promise<HomeLocation | null> {
    const latText = await this.storage.read(HOME_LAT_KEY);
    const lngText = await this.storage.read(HOME_LNG_KEY);
    if (latText === null || lngText === null) return null;
    const lat = parseDecimalText(latText);
    const lng = parseDecimalText(lngText);
    return lat === null || lng === null ? null : new HomeLocation(lat, lng);
  }

  /** Writes the latitude, then the longitude, as text that reads back as the same numbers. */
  async write(lat: number, lng: number): Promise<void> {
    await this.storage.write(HOME_LAT_KEY, String(lat));
    await this.storage.write(HOME_LNG_KEY, String(lng));
  }
}

export const homeRegionStoreProvider = provider((get) => new HomeRegionStore(get(secureStorageProvider)), 'homeRegionStoreProvider');
